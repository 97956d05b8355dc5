/** Puts a text on the system clipboard; rejects where the browser allows no copy. */
export async function copyText(text: string): Promise<void> {
  if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
    await navigator.clipboard.writeText(text);
    return;
  }
  // Pages not served over https have no clipboard API; a selected field and the copy command still work.
  if (typeof document === 'undefined' || !document.body) throw new Error('此设备无法复制');
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  try {
    field.select();
    if (!document.execCommand('copy')) throw new Error('此设备无法复制');
  } finally {
    field.remove();
  }
}
