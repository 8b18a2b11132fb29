import { Type, type Static } from '@sinclair/typebox';

/** The e-mail rule the app's forms apply; the server applies the same one. */
export const EMAIL_PATTERN = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/;

export const SignInBody = Type.Object({ email: Type.String(), password: Type.String() });
export type SignInBody = Static<typeof SignInBody>;

export const RegisterBody = Type.Object({ full_name: Type.String(), email: Type.String(), password: Type.String() });
export type RegisterBody = Static<typeof RegisterBody>;

export const ForgotPasswordBody = Type.Object({ email: Type.String(), new_password: Type.String() });
export type ForgotPasswordBody = Static<typeof ForgotPasswordBody>;

/** The `student` object of a sign-in answer; keys without a value are left out so the app uses its defaults. */
export interface StudentJson {
  student_id: number;
  enrollment_no?: string;
  full_name?: string;
  email?: string;
  photo_path?: string;
  phone_number?: string;
  preferred_course?: string;
  batch_name?: string;
  current_status?: string;
  fee_status?: string;
}

export interface SignInAnswer {
  success: true;
  message: string;
  token: string;
  student: StudentJson;
}

export interface MessageAnswer {
  success: boolean;
  message: string;
}

export interface VersionAnswer {
  success: true;
  latest_version_code: number;
  force_update: boolean;
  download_url: string;
  release_notes?: string;
}
