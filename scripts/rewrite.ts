/**
 * What a build step that rewrites a dependency's code says when it no longer finds what it
 * rewrites. The build stops on it: an upgrade must never quietly change what ships.
 */
export function changedDependency(pkg: string, lookedFor: string, step: string): string {
  return `${pkg} has changed: the build looked for ${lookedFor} and did not find it. ${step} rewrites that code of ${pkg}; check the step against the new version.`;
}
