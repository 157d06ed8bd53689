// What "Retour" does on the access-denied page.

export interface BackNavigator {
  canPop(): boolean;
  pop(): boolean;
  pushReplacement(name: string): Promise<unknown>;
}

/** Goes back when there is a route to go back to, else replaces the current route by `fallbackRoute`. */
export function goBackOrReplace(navigator: BackNavigator | null | undefined, fallbackRoute: string): void {
  if (!navigator) return;
  if (navigator.canPop()) {
    navigator.pop();
    return;
  }
  void navigator.pushReplacement(fallbackRoute);
}
