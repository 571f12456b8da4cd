// Number forms made from version texts and option names.

/** "V1.2.3" → "100203": first part as is, middle parts to 3 digits, the last to 2. */
export function versionToNumber(version: string | null | undefined): string {
  if (version === null || version === undefined || version === '') return '';
  const parts = String(version).toLowerCase().replace('v', '').split('.');
  if (parts.length === 1) return parts[0];
  const last = parts.length - 1;
  return parts.map((part, i) => (i === 0 ? part : part.padStart(i === last ? 2 : 3, '0'))).join('');
}

/** "Num_1_5" → "1.5", "Num_2" → "2"; a name without "_" comes back unchanged. */
export function versionFromName(name: string): string {
  const parts = String(name ?? '').split('_');
  if (parts.length === 1) return parts[0];
  return parts.length >= 3 ? `${parts[1]}.${parts[2]}` : parts[1];
}
