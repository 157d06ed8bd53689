// Where the business portal keeps the pictures it is given: the app's file
// store of the platform, replaceable for a page shown outside the app.
import { createContext, useContext, type ReactNode } from 'react';
import type { AppFiles } from '../../../platform/files/files';
import { WebAppFiles } from '../../../platform/files/web';

const LogoFilesContext = createContext<AppFiles | null>(null);

let browserFiles: AppFiles | null = null;

export function LogoFilesProvider({
  files,
  children,
}: {
  readonly files: AppFiles;
  readonly children: ReactNode;
}) {
  return <LogoFilesContext.Provider value={files}>{children}</LogoFilesContext.Provider>;
}

/** The provided store, else the browser's own. */
export function useLogoFiles(): AppFiles {
  const provided = useContext(LogoFilesContext);
  if (provided) return provided;
  browserFiles ??= new WebAppFiles();
  return browserFiles;
}
