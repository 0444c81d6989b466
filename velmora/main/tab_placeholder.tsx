/** A tab whose screen is not part of the app yet: its title on the page background. */
export function TabPlaceholder({ title }: { title: string }) {
  return (
    <main className="tab-placeholder">
      <h1>{title}</h1>
    </main>
  );
}
