/** Compares two dotted versions part by part as numbers (1.2.10 < 1.3.0; missing parts count as 0). */
export function compareVersions(a: string, b: string): number {
  const parse = (v: string) => {
    const text = v.trim();
    if (!/^\d+(\.\d+)*$/.test(text)) throw new Error(`Неверный номер версии: "${v}"`);
    return text.split('.').map((p) => parseInt(p, 10));
  };
  const pa = parse(a);
  const pb = parse(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

/** Whether the remote version is newer than the installed one. */
export function isUpdateAvailable(installed: string, remote: string): boolean {
  return compareVersions(installed, remote) < 0;
}
