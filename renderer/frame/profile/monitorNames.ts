// How the monitor selector names a monitor: "1-NRV5861_XQ586WN7L9" is the service's identity of a
// monitor (index, display code, model); the user reads the model, or the display code when the
// monitor reports no model, with the index added where two monitors would read the same.
import { modelPart } from '../settings/firmwareItems.ts';

function readable(name: string): string {
  const model = modelPart(name);
  if (model) return model;
  const code = name.slice(name.indexOf('-') + 1).replace(/_+$/, '');
  return code || name;
}

/** The names shown for the monitors, in their order. */
export function monitorLabels(names: readonly string[]): string[] {
  const plain = names.map(readable);
  return plain.map((label, i) => {
    if (plain.indexOf(label) === plain.lastIndexOf(label)) return label;
    const index = names[i]!.split('-', 1)[0];
    return `${label} (${index && index !== names[i] ? Number(index) + 1 : i + 1})`;
  });
}
