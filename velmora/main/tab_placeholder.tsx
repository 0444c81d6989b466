/** A tab whose screen is not part of the app yet: its title on the page background. */
export function TabPlaceholder({ title }: { title: string }) {
  return (
    <div className="tab-placeholder">
      <h1>{title}</h1>
    </div>
  );
}
