// Identifiers placed into SQL text come from constants; this refuses anything else.
const IDENTIFIER = /^[a-z_][a-z0-9_]*$/;

export function sqlIdentifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`Identifiant SQL invalide: ${name}`);
  return name;
}
