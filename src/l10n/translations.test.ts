/*
 * Checks the translations from two sides: it parses the app's sources with the TypeScript compiler
 * to collect the keys passed to `tr` and compares them with the en, uk and ru tables, and it calls
 * `tr`, `setLocale` and `parseLocale` directly. The scan runs while the module loads and fills
 * `sources`, then `usedKeys`; the tables are loaded later, in `beforeAll`, so only the bodies of
 * tests may read them. Keys that cannot be read at the call are listed by hand in `computedCalls`,
 * and one test keeps that list equal to what the scan finds.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Intl as KeyTables, type Locale, loadLanguage, parseLocale, setLocale, tr } from './translations';

// The Ukrainian and Russian tables are fetched at start-up; these tests read them all.
beforeAll(async () => {
  await Promise.all([loadLanguage('en'), loadLanguage('uk'), loadLanguage('ru')]);
});

/**
 * A key that is in use but has no entry in the tables, so `tr` shows the key itself. The test for
 * missing keys leaves it out by this constant, and its row in `fixedRows` holds that the entries
 * stay absent.
 */
const RESENT = 'Exception: This planogram has been resent for execution, complete a new task';

/** What one source file passes to `tr`. */
interface TrCalls {
  /** Keys written out at the call: a literal, or a choice between literals. */
  keys: string[];
  /** Calls whose key is computed, as written ("tr(label)"). */
  computed: string[];
  /** Every plain string literal of the file, where a computed call's keys may be written. */
  literals: Set<string>;
}

/** The keys of a key written out: a literal or a choice between such; none when computed. */
function writtenKeys(node: ts.Expression | undefined): string[] | null {
  if (!node) return null;
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  if (ts.isParenthesizedExpression(node)) return writtenKeys(node.expression);
  // The condition itself is ignored; only the two results can reach `tr`. For `on ? 'yes' : (off ?
  // 'no' : 'maybe')` the inner choice gives no and maybe, and the outer one puts yes before them.
  if (ts.isConditionalExpression(node)) {
    const [whenTrue, whenFalse] = [writtenKeys(node.whenTrue), writtenKeys(node.whenFalse)];
    // One computed branch makes the whole choice computed: `on ? 'yes' : label` gives null, so the
    // call has to be listed in `computedCalls` and 'yes' is not counted from here.
    return whenTrue && whenFalse ? [...whenTrue, ...whenFalse] : null;
  }
  return null;
}

/**
 * Walks the syntax tree rather than searching the text, so a `tr(...)` inside a comment or a
 * string is not taken for a call.
 */
function trCalls(file: string, text: string): TrCalls {
  // The kind decides how `<b ...>` is read: as markup in a .tsx file, as a type assertion in a .ts
  // file. With the wrong one, calls inside markup could be lost.
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, kind);
  const found: TrCalls = { keys: [], computed: [], literals: new Set() };
  const visit = (node: ts.Node): void => {
    // Only quoted literals count, not backticks, so a key listed in `computedCalls` must stand in
    // quotes in its file. Import paths and other texts get in too, which does not matter as the
    // set is only asked whether it holds a key.
    if (ts.isStringLiteral(node)) found.literals.add(node.text);
    // Only a call by the bare name `tr` is seen. A call through an object or under another name
    // would escape the checks on keys.
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 'tr') {
      const keys = writtenKeys(node.arguments[0]);
      // The call is kept as written, spaces and line breaks included, and becomes part of a key of
      // `computedCalls`; reformatting such a call in the app therefore means changing its entry
      // too.
      if (keys) found.keys.push(...keys);
      else found.computed.push(node.getText(source));
    }
    // The walk goes on below a call that was recorded, so a `tr` nested in the arguments of
    // another is found as well.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The app's sources by path from the repository root ("src/app.tsx"), tests left out. */
function appSources(): Map<string, TrCalls> {
  const root = fileURLToPath(new URL('../..', import.meta.url));
  // The paths come relative to `src` and with backslashes on Windows; they are rewritten so that
  // they match the keys of `computedCalls` on any system. Sorting fixes which file counts as the
  // first to use a key.
  const files = readdirSync(join(root, 'src'), { recursive: true, encoding: 'utf8' })
    .map((path) => `src/${path.replaceAll('\\', '/')}`)
    .filter((path) => /\.tsx?$/.test(path) && !/\.test\.tsx?$/.test(path))
    .sort();
  return new Map(files.map((path) => [path, trCalls(path, readFileSync(join(root, path), 'utf8'))]));
}

/**
 * The entries that use this list name no `writtenIn`, so each of their files must write out all
 * three texts itself.
 */
const searchChoices = ['By barcode', 'By article', 'By name'];

/**
 * Every `tr` call whose key is computed, by file and call, with the keys that reach it and the
 * file they are written in (the call's own file unless named). A computed call missing here
 * fails the scan below, so no key reaches `tr` unchecked.
 */
const computedCalls: Record<string, { keys: string[]; writtenIn?: string }> = {
  'src/modules/photo_reports/controllers/photo_reports_controller.ts: tr(message)': {
    keys: [
      'Failed to send photo report. Try again',
      'The planogram has already been executed',
      'Execution of this planogram was canceled',
      'Exception: This planogram has been resent for execution, complete a new task',
    ],
    writtenIn: 'src/modules/photo_reports/models/report_failure.ts',
  },
  // A failed report's stored refusal: one of the messages of a failed send.
  "src/modules/dashboard/controllers/dashboard_controller.ts: tr(this.failedReport.refusal ?? 'Failed to send photo report. Try again')":
    {
      keys: [
        'Failed to send photo report. Try again',
        'The planogram has already been executed',
        'Execution of this planogram was canceled',
        'Exception: This planogram has been resent for execution, complete a new task',
      ],
      writtenIn: 'src/modules/photo_reports/models/report_failure.ts',
    },
  'src/modules/photo_reports/screens/photo_report_card.tsx: tr(report.refusal)': {
    keys: [
      'The planogram has already been executed',
      'Execution of this planogram was canceled',
      'Exception: This planogram has been resent for execution, complete a new task',
    ],
    writtenIn: 'src/modules/photo_reports/models/report_failure.ts',
  },
  'src/modules/outbox/screens/outbox_page.tsx: tr(reason.refusal)': {
    keys: [
      'The planogram has already been executed',
      'Execution of this planogram was canceled',
      'Exception: This planogram has been resent for execution, complete a new task',
    ],
    writtenIn: 'src/modules/photo_reports/models/report_failure.ts',
  },
  'src/modules/planogram/screens/planogram_navigation.tsx: tr(item.label)': {
    keys: ['Dashboard', 'Planogram', 'Equipment', 'Photoreports'],
  },
  'src/modules/planogram_complectation/screens/list_row.tsx: tr(kind.title)': {
    keys: ['Shelf', 'Box', 'Hooks panel', 'Hook', 'Perforation'],
    writtenIn: 'src/modules/planogram_complectation/screens/cards/element_card.tsx',
  },
  'src/modules/planogram_complectation/screens/list_row.tsx: tr(kind.emptyText)': {
    keys: [
      'The shelf is empty',
      'The box is empty',
      'The hooks panel is empty',
      'The hook is empty',
      'The perforation is empty',
    ],
    writtenIn: 'src/modules/planogram_complectation/screens/cards/element_card.tsx',
  },
  'src/modules/planogram_complectation/screens/cards/placement_rows.ts: tr(title)': {
    keys: ['Layout order', 'Layout parameters'],
  },
  'src/modules/planogram_complectation/screens/cards/placement_rows.ts: tr(label)': {
    keys: [
      'Quantity of faces',
      'Layout depth',
      'Layout height',
      'Order number',
      'Order in height',
      'Order in depth',
    ],
  },
  'src/modules/planogram_complectation/screens/complectation_search.tsx: tr(label)': { keys: searchChoices },
  'src/modules/planograms/screens/planograms_search.tsx: tr(label)': { keys: searchChoices },
  'src/screen_parts/test_parts_page.tsx: tr(label)': { keys: searchChoices },
  'src/utils/helpers/product_search_hint.ts: tr(hints[fields[by]])': {
    keys: [
      'Enter the product name',
      'Enter product name',
      'Enter a product article',
      'Enter a product barcode',
    ],
  },
  'src/screen_parts/test_parts_page.tsx: tr(m)': { keys: searchChoices },
};

const sources = appSources();

/** Every key the sources use, with the first file that uses it. */
const usedKeys = new Map<string, string>();
// A computed call that is not listed adds no keys here and raises nothing; the test of the
// computed calls reports it. A key already in the map keeps its earlier file, which in sorted
// order is the first one.
for (const [path, calls] of sources) {
  const computed = calls.computed.flatMap((call) => computedCalls[`${path}: ${call}`]?.keys ?? []);
  for (const key of [...calls.keys, ...computed]) if (!usedKeys.has(key)) usedKeys.set(key, path);
}

// [key, en, uk, ru]; null: the key has no entry.
const fixedRows: [string, string | null, string | null, string | null][] = [
  ['login', 'Log in', 'Вхід', 'Войти'],
  ['error', 'Error!', 'Помилка!', 'Ошибка!'],
  ['search', 'Search', 'Пошук', 'Поиск'],
  ['emptyEquipment', 'The equipment is empty', 'Обладнання порожнє', 'Оборудование пустое'],
  [
    'findPlane',
    'Hover the camera over a flat surface or floor',
    'Наведіть камеру на рівну поверхню або підлогу',
    'Наведите камеру на ровную поверхность или пол',
  ],
  [
    'touchToBuildPlanogram',
    'Touch the screen to build planogram',
    'Доторкніться до екрану для побудови планограми',
    'Прикоснитесь к экрану для построения планограм',
  ],
  ['Enter the product name', 'Enter a product name', 'Введіть назву товару', 'Введите название товара'],
  ['Additional Information', 'Additional information', 'Додаткова інформація', 'Дополнительная информация'],
  [
    'The planogram has already been executed',
    'The planogram has already been executed',
    'Планограма вже виконана',
    'The planogram has already been executed',
  ],
  [RESENT, null, null, null],
  ['Login', 'Login', 'Логін', 'Логин'],
  ['Password', 'Password', 'Пароль', 'Пароль'],
  [
    'Fill in the login and password fields',
    'Fill in the login and password fields',
    'Заповніть поля логін та пароль',
    'Заполните поля логин и пароль',
  ],
  [
    'Incorrect login or password',
    'Incorrect login or password',
    'Неправильний логін або пароль',
    'Неправильный логин или пароль',
  ],
  [
    'The application is available only for the manager',
    'The application is available only for the manager',
    'Додаток доступний тільки для менеджера',
    'Приложение доступно только для менеджера',
  ],
  ['Planograms', 'Planograms', 'Планограми', 'Планограммы'],
  ['Tasks', 'Tasks', 'Завдання', 'Задания'],
  ['Settings', 'Settings', 'Налаштування', 'Настройки'],
  ['For execution', 'For execution', 'Для виконання', 'Для выполнения'],
  ['Executed', 'Executed', 'Виконані', 'Выполненные'],
  ['Network error', 'Network error', 'Помилка мережі', 'Ошибка сети'],
  ['Try again', 'Try again', 'Спробувати ще раз', 'Попробовать еще раз'],
  ['Cancel', 'Cancel', 'Скасувати', 'Отменить'],
  ['Exit', 'Exit', 'Вийти', 'Выйти'],
  [
    'Do you really want to exit?',
    'Do you really want to exit?',
    'Ви дійсно хочете вийти?',
    'Вы действительно хотите выйти?',
  ],
  [
    'Your application version is out of date. Download the update',
    'Your application version is out of date. Download the update',
    'Версія вашого додатку застаріла. Завантажте оновлення',
    'Версия вашего приложения устарела. Загрузите обновление',
  ],
];

/**
 * Without a country the object still has `countryCode`, set to undefined. `toEqual` treats that as
 * equal to a missing member, so either form of result passes.
 */
const locale = (languageCode: string, countryCode?: string): Locale => ({ languageCode, countryCode });
const sortedKeys = (code: string) => Object.keys(KeyTables.keys[code]).sort();

describe('keys in use', () => {
  it('are read from literals and choices between them; computed keys are named', () => {
    // Each call stands for one case: both quote styles, a plain template, nested choices, markup,
    // a bare variable, a template with a value in it, and a choice with one computed branch.
    // `translate('x')` and the commented call must leave no trace.
    const calls = trCalls(
      'fixture.tsx',
      `tr('single'); tr("double", locale); tr(\`plain\`); tr(on ? 'yes' : (off ? "no" : 'maybe'));
       <b title={tr('in markup')} />; tr(label); tr(\`key \${n}\`); tr(on ? 'yes' : label); translate('x');
       // tr('in a comment')`,
    );
    // Keys come in the order of the source. 'yes' appears once, from the nested choice; the last
    // choice adds nothing because its other branch is computed.
    expect(calls.keys).toEqual(['single', 'double', 'plain', 'yes', 'no', 'maybe', 'in markup']);
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the fixture's call as written.
    expect(calls.computed).toEqual(['tr(label)', 'tr(`key ${n}`)', "tr(on ? 'yes' : label)"]);
  });

  it("are found in the app's sources, computed calls included, tests left out", () => {
    // These known keys show that the scan really finds something. With an empty scan the search
    // for missing keys would have nothing to check and would pass.
    expect(sources.get('src/core/login/screens/login_screen.tsx')?.keys).toContain('login');
    expect(sources.get('src/screen_parts/title_bar.tsx')?.keys).toContain('Back');
    expect(usedKeys.get('Photoreports')).toBe('src/modules/planogram/screens/planogram_navigation.tsx');
    expect([...sources.keys()].filter((path) => path.includes('.test.'))).toEqual([]);
  });

  it('are in every table, all but the resent refusal', () => {
    // Collects the gaps for each language with the file that uses the key, so a failure names them
    // all at once. `Object.hasOwn` keeps inherited names such as `constructor` from passing as
    // entries.
    const missing = Object.fromEntries(
      ['en', 'uk', 'ru'].map((code) => [
        code,
        [...usedKeys]
          .filter(([key]) => key !== RESENT && !Object.hasOwn(KeyTables.keys[code], key))
          .map(([key, file]) => `"${key}" (${file})`),
      ]),
    );
    expect(missing, 'keys the sources use that a table lacks').toEqual({ en: [], uk: [], ru: [] });
  });

  it('reach computed calls only as listed, written where the list says', () => {
    // The set merges calls written alike twice in one file. The comparison works both ways: a new
    // computed call without an entry fails, and so does an entry whose call is gone.
    const found = [...sources].flatMap(([path, calls]) => calls.computed.map((call) => `${path}: ${call}`));
    expect([...new Set(found)].sort(), 'computed calls in the sources').toEqual(
      Object.keys(computedCalls).sort(),
    );
    const unwritten = Object.entries(computedCalls).flatMap(([site, { keys, writtenIn }]) => {
      // The path ends at the first ': '. Later ones may belong to the call, so splitting at the
      // last would cut a call that contains a choice.
      const file = writtenIn ?? site.slice(0, site.indexOf(': '));
      // A path the scan does not know gives an empty set, so all keys of that entry are reported,
      // which catches a file that was moved or renamed.
      const literals = sources.get(file)?.literals ?? new Set();
      return keys.filter((key) => !literals.has(key)).map((key) => `"${key}" in ${file}`);
    });
    expect(unwritten).toEqual([]);
  });
});

describe('key tables', () => {
  it('are exactly en, uk and ru, holding the same keys', () => {
    expect(Object.keys(KeyTables.keys).sort()).toEqual(['en', 'ru', 'uk']);
    expect(sortedKeys('uk')).toEqual(sortedKeys('en'));
    expect(sortedKeys('ru')).toEqual(sortedKeys('en'));
  });

  it.each(fixedRows)('%s', (key, en, uk, ru) => {
    // A missing entry reads as undefined and becomes null, so a null in the row demands that the
    // key be absent and not merely that its text be empty.
    expect(KeyTables.keys.en[key] ?? null).toBe(en);
    expect(KeyTables.keys.uk[key] ?? null).toBe(uk);
    expect(KeyTables.keys.ru[key] ?? null).toBe(ru);
  });

  it('map English-text keys to themselves in English, apart from the fixed rows', () => {
    // Rows such as 'login' with 'Log in' are the exceptions. A new key whose English text differs
    // from the key needs a row in `fixedRows`, or this test fails.
    const fixed = new Set(fixedRows.map(([key]) => key));
    const changed = Object.entries(KeyTables.keys.en).filter(
      ([key, text]) => !fixed.has(key) && key !== text,
    );
    expect(changed).toEqual([]);
  });

  it('write Ukrainian and Russian in their own alphabet, English only where kept on purpose or a device name', () => {
    const keptEnglish = 'The planogram has already been executed';
    // Each pattern holds letters that the other language's alphabet lacks, so a text pasted into
    // the wrong table is caught once it contains one of them; a text of shared letters alone
    // passes. The patterns have no `g` flag, with which `test` would remember its position from
    // one text to the next.
    for (const [code, foreign] of [
      ['uk', /[ыэъё]/i],
      ['ru', /[іїєґʼ]/i],
    ] as const) {
      // Two separate faults count: a letter from `foreign`, or Latin letters left after the device
      // names are cut out. The kept English sentence is excused from the second check only, and
      // only in ru; in uk the same key must be translated.
      const wrong = Object.entries(KeyTables.keys[code]).filter(
        ([key, text]) =>
          foreign.test(text) ||
          // Device names stay as their makers write them.
          (/[A-Za-z]/.test(text.replace(/\b(iPhone|iPad)\b/g, '')) &&
            !(code === 'ru' && key === keptEnglish)),
      );
      expect(wrong, code).toEqual([]);
    }
  });
});

describe('tr', () => {
  // `setLocale` holds its value between calls, so without this reset a locale set in one test
  // would change `tr('login')` without a locale in another.
  afterEach(() => setLocale(null));

  it('shows the Russian table on a Russian device of any country, English where ru keeps it', () => {
    for (const device of [locale('ru'), locale('ru', 'RU'), locale('ru', 'UA')]) {
      expect(tr('login', device)).toBe('Войти');
      expect(tr('The planogram has already been executed', device)).toBe(
        'The planogram has already been executed',
      );
    }
  });

  // A language without a table does not fall back to English: 'login' stays 'login' instead of
  // becoming 'Log in'.
  it('shows every key as it stands on a German device', () => {
    const german = locale('de', 'DE');
    expect(tr('emptyEquipment', german)).toBe('emptyEquipment');
    expect(tr('login', german)).toBe('login');
    const keys = [...usedKeys.keys(), ...sortedKeys('en')];
    expect(keys.filter((key) => tr(key, german) !== key)).toEqual([]);
  });

  it('shows the resent refusal exactly so in every language', () => {
    for (const device of [locale('en', 'US'), locale('uk', 'UA'), locale('ru'), locale('de'), null]) {
      expect(tr(RESENT, device)).toBe(RESENT);
    }
  });

  it('shows the key when there is no locale, or the table lacks it', () => {
    expect(tr('login', null)).toBe('login');
    // With the second argument left out, `tr` uses the locale from `setLocale`, which is unset
    // here.
    expect(tr('login')).toBe('login');
    expect(tr('Not a key', locale('uk'))).toBe('Not a key');
    // Plain objects inherit a member called `constructor`. As a key and, in the next line, as a
    // language code it must count as not found, instead of yielding a function.
    expect(tr('constructor', locale('en'))).toBe('constructor');
    expect(tr('login', locale('constructor'))).toBe('login');
  });

  it('uses the device locale fixed by setLocale', () => {
    setLocale('uk-UA');
    expect(tr('login')).toBe('Вхід');
    expect(tr('Additional Information')).toBe('Додаткова інформація');
    setLocale('en_GB');
    expect(tr('Additional Information')).toBe('Additional information');
  });
});

describe('parseLocale', () => {
  // The language comes out in small letters and the country in capitals, as with 'EN-us'. A script
  // such as Cyrl is skipped, a numeric region such as 419 is kept, and an encoding after the dot
  // is cut off. An empty or absent tag gives null.
  it.each([
    ['uk-UA', locale('uk', 'UA')],
    ['ru', locale('ru')],
    ['de_DE', locale('de', 'DE')],
    ['EN-us', locale('en', 'US')],
    ['uk-Cyrl-UA', locale('uk', 'UA')],
    ['es-419', locale('es', '419')],
    ['ru_RU.UTF-8', locale('ru', 'RU')],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%s', (tag, expected) => {
    expect(parseLocale(tag)).toEqual(expected);
  });
});
