/**
 * Build settings of the game: the addresses of its documents. Each is read by
 * its full name so that the bundler takes only these into the build; without a
 * setting the backend's own copy is used.
 */
export const gameSettings = {
  manualUrl: import.meta.env.VITE_GAME_MANUAL_URL || '/api/games/documents/manual.pdf',
  eulaUrl: import.meta.env.VITE_GAME_EULA_URL || '/api/games/documents/eula.pdf',
  privacyUrl: import.meta.env.VITE_GAME_PRIVACY_URL || '/api/games/documents/privacy.pdf',
};
