import { Type, type Static } from '@sinclair/typebox';
import { Success } from './common';

// Lengths are checked by the handlers: sign-in answers an over-long address like a wrong one, and
// registration gives the form's own messages.
export const SignInBody = Type.Object({ email: Type.String(), password: Type.String() });
export type SignInBody = Static<typeof SignInBody>;

export const RegisterBody = Type.Object({
  full_name: Type.String(),
  email: Type.String(),
  password: Type.String(),
  /** Optional; 10 digits, or + and the country code with 6 to 15 digits. */
  phone_number: Type.Optional(Type.String({ maxLength: 30 })),
});
export type RegisterBody = Static<typeof RegisterBody>;

export const ForgotPasswordBody = Type.Object({ email: Type.String(), new_password: Type.String() });
export type ForgotPasswordBody = Static<typeof ForgotPasswordBody>;

/** The `student` object of a sign-in answer; keys without a value are left out so the app uses its defaults. */
export const StudentJson = Type.Object({
  student_id: Type.Integer(),
  enrollment_no: Type.Optional(Type.String()),
  full_name: Type.Optional(Type.String()),
  email: Type.Optional(Type.String()),
  photo_path: Type.Optional(Type.String()),
  phone_number: Type.Optional(Type.String()),
  preferred_course: Type.Optional(Type.String()),
  batch_name: Type.Optional(Type.String()),
  current_status: Type.Optional(Type.String()),
  fee_status: Type.Optional(Type.String()),
});
export type StudentJson = Static<typeof StudentJson>;

export const SignInAnswer = Success({ message: Type.String(), token: Type.String(), student: StudentJson });
export type SignInAnswer = Static<typeof SignInAnswer>;

export const VersionAnswer = Success({
  latest_version_code: Type.Integer(),
  force_update: Type.Boolean(),
  download_url: Type.String(),
  release_notes: Type.Optional(Type.String()),
  /** The institute's time zone (IANA name): the app shows and counts every time on that clock. */
  time_zone: Type.Optional(Type.String()),
});
export type VersionAnswer = Static<typeof VersionAnswer>;

/** POST /api/logout.php: always success, whether or not the token was still live. */
export const LogoutAnswer = Success({});
export type LogoutAnswer = Static<typeof LogoutAnswer>;
