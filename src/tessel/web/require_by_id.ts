/**
 * The bundler's `require` called with a module id, as Metro documents it for an id known only at
 * run time (`require.resolveWeak` gives one): it evaluates the module, once, and gives its
 * exports; it throws when no script of the page defines that module yet.
 */
export const requireById = require as unknown as (id: number) => unknown;
