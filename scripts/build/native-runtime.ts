// The backend client's browser build is compiled for old browsers: it takes every built-in it uses from
// `core-js-pure` (about 70 KB) and its stored-user encryption from `crypto-js` (17 KB). Our build target
// (ES2022) has every one of those built-ins, and the app never encrypts the stored user, so both are
// replaced here by the browser's own. A built-in this table does not know fails the build, so a newer
// client cannot slip a polyfill back in unnoticed.
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const require = createRequire(import.meta.url);

const runtime = '@babel/runtime-corejs3/';
const prefix = '\0native-runtime:';

const camel = (kebab: string) => kebab.replace(/-([a-z])/g, (_match, letter: string) => letter.toUpperCase());

const globals: Record<string, string> = {
  promise: 'Promise',
  map: 'Map',
  set: 'Set',
  'weak-map': 'WeakMap',
  'weak-set': 'WeakSet',
  'parse-int': 'parseInt',
  'parse-float': 'parseFloat',
  'global-this': 'globalThis',
  // Called without a receiver by the client; the browser's timers need none.
  'set-timeout': '(...args) => setTimeout(...args)',
  'set-interval': '(...args) => setInterval(...args)',
};

const namespaces: Record<string, string> = {
  object: 'Object',
  array: 'Array',
  json: 'JSON',
  number: 'Number',
  symbol: 'Symbol',
  reflect: 'Reflect',
  math: 'Math',
};

/** The expression that stands for one `core-js-stable/<name>` (or `core-js/<name>`) module. */
export function nativeExpression(name: string): string | undefined {
  const [first, second, ...rest] = name.replace(/\.js$/, '').split('/');
  if (!first || rest.length > 0) return undefined;
  // `instance/map` answers the method to call on a value: `_mapInstanceProperty(list).call(list, f)`.
  if (first === 'instance' && second) return `(it) => it.${camel(second)}`;
  if (second === undefined) return globals[first];
  const namespace = namespaces[first];
  return namespace ? `${namespace}.${camel(second)}` : undefined;
}

const cryptoStub = `const refuse = () => {
  throw new Error('The stored user is not encrypted in this app; crypto-js is not part of the build.');
};
module.exports = { encrypt: refuse, decrypt: refuse };`;

export function nativeRuntime(): Plugin {
  return {
    name: 'zorvik-native-runtime',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === 'crypto-js/aes' || source === 'crypto-js/enc-utf8') return `${prefix}crypto`;
      if (!source.startsWith(runtime)) return null;
      const rest = source.slice(runtime.length);
      // The helpers without core-js: the same code, written for built-ins (their CommonJS form, as the
      // client requires them).
      if (rest.startsWith('helpers/')) return require.resolve(`@babel/runtime/${rest}`);
      const name = rest.replace(/^core-js-stable\/|^core-js\//, '');
      if (name === rest || !nativeExpression(name)) {
        this.error(`No native stand-in for "${source}" (imported by ${importer}); add one to the table.`);
      }
      return `${prefix}${name}`;
    },
    load(id) {
      if (!id.startsWith(prefix)) return null;
      const name = id.slice(prefix.length);
      if (name === 'crypto') return cryptoStub;
      return `module.exports = ${nativeExpression(name)};`;
    },
  };
}
