// Name and version record.
export const product = {
  name: 'Zembra',
  version: '3.21.00',
} as const;
