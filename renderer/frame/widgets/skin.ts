// The widgets read the view module's skin but never require a store: the feedback window and
// component tests may run without one, and "gradient" is the store's only skin.
export const DEFAULT_SKIN = 'gradient';

interface WithStore {
  $store?: { state?: { view?: { skin?: unknown } } };
}

export function viewSkin(vm: unknown): string {
  const skin = (vm as WithStore).$store?.state?.view?.skin;
  return typeof skin === 'string' ? skin : DEFAULT_SKIN;
}
