/*
 * Runs the shared bad-input suite on PostgreSQL, if that is configured.
 */
import { describeBadInput } from './fuzz_suite';

describeBadInput('postgres');
