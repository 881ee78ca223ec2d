/*
 * Compares the two catalogs entry by entry so that a text added or changed in one language cannot
 * drift from the other. Keys are compared as sorted lists, parameters by the names read from each
 * function's source, and texts by calling the functions with sample values.
 */
import type { Message } from './message_lookup';
import { germanMessages } from './messages_de';
import { englishMessages } from './messages_en';
import { setDeploymentSettingsForTests } from '../../deployment_settings';

const catalogs = {
  en: englishMessages().messages as unknown as Record<string, Message>,
  de: germanMessages().messages as unknown as Record<string, Message>,
};

/** The parameter names of a catalog function, as written in its source. */
function argumentNames(message: Message): string[] | undefined {
  // Undefined rather than an empty list keeps a plain text distinct from a function without
  // parameters, which gives [].
  if (typeof message === 'string') return undefined;
  const source = message.toString();
  // A lone parameter may stand without parentheses, as in "count => ...", which the pattern below
  // would not match.
  const single = /^([A-Za-z_$][\w$]*)\s*=>/.exec(source);
  if (single !== null) return [single[1]];
  const match = /^(?:function[^(]*)?\(([^)]*)\)/.exec(source);
  if (match === null) throw new Error(`Cannot read the parameters of ${source}`);
  // An empty parameter list splits into one empty string, which the filter removes.
  return match[1]
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
}

/**
 * Looked up by parameter name: a catalog function with a new parameter name needs an entry here,
 * or "undefined" appears in its text and the test reports the key.
 */
const sampleArguments: Record<string, string | number> = {
  version: '1.2.3',
  companyName: 'Acme',
  month: 'May',
  year: 2024,
  seconds: 3,
  count: 64,
};

beforeEach(() => {
  // The German catalog's web and mail texts read these settings when they are called.
  setDeploymentSettingsForTests({
    websiteBaseUrl: 'https://fennick.test',
    contactMailAddress: 'contact@fennick.test',
    supportMailAddress: 'support@fennick.test',
  });
});

describe('the English and German catalogs', () => {
  it('hold the same keys, all in lower snake case', () => {
    const englishKeys = Object.keys(catalogs.en).sort();
    expect(Object.keys(catalogs.de).sort()).toEqual(englishKeys);
    expect(englishKeys.filter((key) => !/^[a-z][a-z0-9]*(_[a-z0-9]+)*$/.test(key))).toEqual([]);
  });

  it('take the same arguments for the same key', () => {
    const differing = Object.keys(catalogs.en).filter(
      (key) =>
        JSON.stringify(argumentNames(catalogs.en[key])) !==
        JSON.stringify(argumentNames(catalogs.de[key])),
    );
    expect(differing).toEqual([]);
  });

  it.each(Object.entries(catalogs))('%s has no empty text', (_language, catalog) => {
    const empty = Object.entries(catalog).filter(([, message]) => {
      if (typeof message === 'string') return message.trim() === '';
      const names = argumentNames(message) ?? [];
      const args = names.map((name) => sampleArguments[name]);
      const text = (message as (...a: unknown[]) => string)(...args);
      return text.trim() === '' || text.includes('undefined');
    });
    expect(empty.map(([key]) => key)).toEqual([]);
  });

  it('the account deletion asks "Are you sure?" in English', () => {
    expect(catalogs.en.delete_account_dialog_content).toMatch(/ Are you sure\?$/);
  });
});
