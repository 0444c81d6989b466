import { AppRoute, field } from '../app_route';

export const publicationEditModes = ['create', 'edit', 'approve', 'suggest'] as const;
export type PublicationEditMode = (typeof publicationEditModes)[number];

/** The edit mode named by a text; any other text gives `create`. */
export function publicationEditModeFromJson(text: string): PublicationEditMode {
  return (publicationEditModes as readonly string[]).includes(text) ? (text as PublicationEditMode) : 'create';
}

export class PublicationRoute extends AppRoute<{ publicationId: string }> {
  static override readonly routeName = 'PublicationRoute';
  static override readonly path = '/publication';
  static override readonly fields = [field.text('publicationId')];
}

export class PublicationCommentsRoute extends AppRoute<{ publicationId: string; offset?: string }> {
  static override readonly routeName = 'PublicationCommentsRoute';
  static override readonly path = '/publication/comments';
  static override readonly fields = [field.text('publicationId'), field.text('offset', 'optional')];
}

/** "publication" holds `Publication.toJsonForRouter` text; "mode" the name of an edit mode. */
export class PublicationCreateOrEditRoute extends AppRoute<{ isAdmin: boolean; communityId?: string; publication?: string; mode: string }> {
  static override readonly routeName = 'PublicationCreateOrEditRoute';
  static override readonly path = '/publication/create-or-edit';
  static override readonly fields = [field.bool('isAdmin'), field.text('communityId', 'defaulted', ''), field.text('publication', 'optional'), field.text('mode')];
}

/** "request-type" holds a media kind's text form. */
export class PublicationMediaPickRoute extends AppRoute<{ maxCount: number; requestType: string }> {
  static override readonly routeName = 'PublicationMediaPickRoute';
  static override readonly path = '/publication/media-pick';
  static override readonly fields = [field.int('maxCount'), field.text('requestType')];
}

export class PublicationFullScreenVideoRoute extends AppRoute<{ src: string }> {
  static override readonly routeName = 'PublicationFullScreenVideoRoute';
  static override readonly path = '/publication/full-screen-video';
  static override readonly fields = [field.text('src')];
}
