type Refresh = () => unknown;

let held: Refresh | undefined;

/** The reload of the community page that is open, for the publication editor to call after a save. */
export const publicationsRefresh = {
  set(refresh: Refresh): void {
    held = refresh;
  },
  clear(refresh: Refresh): void {
    if (held === refresh) held = undefined;
  },
  call(): boolean {
    if (!held) return false;
    void held();
    return true;
  },
};
