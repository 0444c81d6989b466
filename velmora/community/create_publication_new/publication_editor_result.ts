/**
 * What the publication editor closes with after a change the backend took: the
 * publication saved, or deleted. The page that opened it updates its list from
 * this; closing without a change gives nothing.
 */
export type PublicationEditorResult = 'saved' | 'deleted';
