/**
 * The routes whose page has the shell's title bar, read from the route table's page list (a row names its bar
 * third: 'none…' draws none). The build reads the table as text: it is the app's own code, not the build's.
 */
export function titleBarRoutes(routesSource: string): Set<string> {
  const rows = routesSource.matchAll(/^\s*\['(pages\/[^']+)',\s*'[^']*',\s*'([^']*)'/gm)
  return new Set([...rows].filter(([, , bar]) => !bar!.startsWith('none')).map(([, route]) => route!))
}
