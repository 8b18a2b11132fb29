/*
 * Renders four kinds of limited text field and checks that each one counts its text against its
 * entry in LIMITS. The table test hands each rendered field to expectCountsFrom80 and then reads
 * its maxlength; a separate test checks how an error and the counter join. Form and Sheet exist
 * because their fields are controlled.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { LIMITS } from '@orvi/contract/limits';
import { expectCountsFrom80 } from '../../testing/length_counter_check';
import { FormField } from './form_fields';
import { SheetTextField } from '../student/sheet_fields';
import { GradeDialog } from '../staff/grade_dialog';
import { StudentCard } from '../staff/attendance_student_card';

// Both tests use a UTR field, so a tree left mounted would make getByRole find two matches and
// throw.
afterEach(cleanup);

function Form({ limit }: { limit: number }) {
  const [value, setValue] = useState('');
  return <FormField id="name" label="FULL NAME" value={value} onChange={setValue} limit={limit} />;
}

function Sheet({ limit, error }: { limit: number; error?: string }) {
  const [value, setValue] = useState('');
  return <SheetTextField label="UTR / TRANSACTION ID *" hint="" value={value} onChange={setValue} limit={limit} error={error} />;
}

/**
 * Returns a query, not an element, so each call looks the field up afresh in the current DOM.
 */
const box = (name: string) => () => screen.getByRole('textbox', { name });

describe('fields with a server limit count from 80 % of it', () => {
  // Each row wraps its render in a function, so nothing mounts until its own test runs.
  it.each([
    ['a sign-in or registration field', () => render(<Form limit={LIMITS.fullName} />), 'FULL NAME', LIMITS.fullName],
    ['a sheet field', () => render(<Sheet limit={LIMITS.transactionRef} />), 'UTR / TRANSACTION ID *', LIMITS.transactionRef],
    [
      'the grade feedback',
      () => render(<GradeDialog title="Timer lab" student="Anu" maxMarks={10} close={() => undefined} />),
      'Feedback (Optional)',
      LIMITS.gradeRemarks,
    ],
    [
      'an attendance remark',
      () => render(<StudentCard row={{ email: 'anu@x.test', full_name: 'Anu' }} onStatus={() => undefined} onRemarks={() => undefined} />),
      'Remarks (Optional)',
      LIMITS.attendanceRemarks,
    ],
  ])('%s', (_, show, name, limit) => {
    show();
    expectCountsFrom80(box(name), limit);
    // The field stops at the limit.
    expect(box(name)()).toHaveAttribute('maxlength', String(limit));
  });

  it("puts the rule's message first", () => {
    render(<Sheet limit={10} error="Enter the UTR." />);
    // Eight characters are the first length that counts for a limit of 10, as ceil(10 * 0.8) = 8.
    fireEvent.change(box('UTR / TRANSACTION ID *')(), { target: { value: 'x'.repeat(8) } });
    expect(box('UTR / TRANSACTION ID *')()).toHaveAccessibleDescription('Enter the UTR. (8/10)');
  });
});
