import './design.css';

/** A thin divider that fades from dark brown on the left to nothing on the right. */
export function DividerWidget() {
  return (
    <div className="divider-widget" role="separator">
      <div className="divider-widget__line" />
    </div>
  );
}
