/*
 * Turns the contract's account statuses into choices for select inputs.
 */
import { ACCOUNT_STATUSES } from '@orvi/contract';

export const accountStatusChoices = ACCOUNT_STATUSES.map((s) => ({ id: s, name: s }));
