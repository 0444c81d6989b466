import { param, route } from '../app_route';

export const publicationEditModes = ['create', 'edit', 'approve', 'suggest'] as const;
export type PublicationEditMode = (typeof publicationEditModes)[number];

/** The edit mode named by a text; any other text gives `create`. */
export function publicationEditModeFromJson(text: string): PublicationEditMode {
  return (publicationEditModes as readonly string[]).includes(text) ? (text as PublicationEditMode) : 'create';
}

export class PublicationRoute extends route('PublicationRoute', '/publication', { publicationId: param.text() }) {}

export class PublicationCommentsRoute extends route('PublicationCommentsRoute', '/publication/comments', {
  publicationId: param.text(),
  offset: param.text().optional(),
}) {}

/** "publication" holds `Publication.toJsonForRouter` text; "mode" the name of an edit mode. */
export class PublicationCreateOrEditRoute extends route('PublicationCreateOrEditRoute', '/publication/create-or-edit', {
  isAdmin: param.bool(),
  communityId: param.text().withDefault(''),
  publication: param.text().optional(),
  mode: param.text(),
}) {}

/** "request-type" holds a media kind's text form. */
export class PublicationMediaPickRoute extends route('PublicationMediaPickRoute', '/publication/media-pick', {
  maxCount: param.int(),
  requestType: param.text(),
}) {}

export class PublicationFullScreenVideoRoute extends route('PublicationFullScreenVideoRoute', '/publication/full-screen-video', {
  src: param.text(),
}) {}
