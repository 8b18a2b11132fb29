import { describe, expect, it } from 'vitest';
import { adminCall, fieldsOf, filtersOf } from './admin_api';
import type { AdminFile } from './data_provider';

// The typecheck compiles these: each marked line must stay a type error (else the directive
// itself fails the typecheck), so the console cannot name what the admin map does not have.
export function mistakesTheTypecheckRefuses(): AdminFile {
  // @ts-expect-error a field the contract's batch row does not have
  fieldsOf('batches')('nam');
  // @ts-expect-error a filter the batches list does not take
  filtersOf('batches')('status');
  // @ts-expect-error the lab day's query is its `date`
  void adminCall('GET', '/lab_bookings/matrix', { query: { day: '2026-03-02' } });
  // @ts-expect-error a batch's body has no title
  void adminCall('POST', '/batches', { body: { title: 'VLSI' } });
  // @ts-expect-error a route with an :id needs the id
  void adminCall('POST', '/students/:id/welcome', {});
  // @ts-expect-error a file the map does not draw
  return { path: '/students/:id/photo', id: 1 };
}

describe('the console names the admin map as the contract draws it', () => {
  it('gives back the field and filter names it checked', () => {
    expect(fieldsOf('batches')('course_name')).toBe('course_name');
    expect(filtersOf('batches')('q')).toBe('q');
  });
});
