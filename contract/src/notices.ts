import { Type, type Static } from '@sinclair/typebox';
import { Success } from './common';

// What staff send, as the student reads it (under /api/student): the notice board (the batch's
// alerts and the institute's articles), the document vault and mentors' messages.

/** A batch alert as the student's notice board shows it. */
export const NoticeAlertJson = Type.Object({
  id: Type.Integer(),
  message: Type.String(),
  priority: Type.String(),
  sender_name: Type.String(),
  /** ISO instant. */
  created_at: Type.String(),
  /** False until the student's notice board has shown it. */
  is_read: Type.Boolean(),
});
export type NoticeAlertJson = Static<typeof NoticeAlertJson>;

export const NoticeBlogJson = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  category: Type.String(),
  author: Type.String(),
  /** ISO instant. */
  created_at: Type.String(),
  excerpt: Type.String(),
  image_url: Type.String(),
  /** The whole text, exactly as typed. */
  content: Type.String(),
});
export type NoticeBlogJson = Static<typeof NoticeBlogJson>;

export const NoticesAnswer = Success({
  /** Newest first. */
  alerts: Type.Array(NoticeAlertJson),
  /** Newest first. */
  blogs: Type.Array(NoticeBlogJson),
  unread: Type.Integer({ minimum: 0 }),
});
export type NoticesAnswer = Static<typeof NoticesAnswer>;

export const NoticesBody = Type.Object({
  action: Type.Literal('mark_read'),
  /** The newest alert shown; absent marks every alert of the batch read. */
  up_to: Type.Optional(Type.Integer({ minimum: 0 })),
});
export type NoticesBody = Static<typeof NoticesBody>;

/** A study material shared with the student's batch. */
export const PortalMaterialJson = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  category: Type.String(),
  /** An http(s) address, or empty. */
  resource_link: Type.String(),
  /** ISO instant. */
  created_at: Type.String(),
});
export type PortalMaterialJson = Static<typeof PortalMaterialJson>;

export const PortalMaterialsAnswer = Success({
  /** Newest first. */
  materials: Type.Array(PortalMaterialJson),
});
export type PortalMaterialsAnswer = Static<typeof PortalMaterialsAnswer>;

/** A mentor's chat message that answers no ticket (on the helpdesk, above the tickets). */
export const MentorMessageJson = Type.Object({
  id: Type.Integer(),
  message: Type.String(),
  sender_name: Type.String(),
  /** ISO instant. */
  created_at: Type.String(),
});
export type MentorMessageJson = Static<typeof MentorMessageJson>;
