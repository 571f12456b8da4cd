// The widgets read the view module's skin but never require a store: the feedback window and
// component tests may run without one, and "gradient" is the store's only skin.
export const DEFAULT_SKIN = 'gradient';

interface WithStore {
  $store?: { state?: { view?: { skin?: unknown } } };
}

export function viewSkin(vm: object): string {
  // Asked with `in` first: reading a missing `$store` off a component warns.
  if (!('$store' in vm)) return DEFAULT_SKIN;
  const skin = (vm as WithStore).$store?.state?.view?.skin;
  return typeof skin === 'string' ? skin : DEFAULT_SKIN;
}
