/*
 * Runs the shared bad-input suite on SQLite, if that is configured.
 */
import { describeBadInput } from './fuzz_suite';

describeBadInput('sqlite');
