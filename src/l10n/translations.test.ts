import { afterEach, describe, expect, it } from 'vitest';
import {
  accessibilityLabels,
  Intl as KeyTables,
  type Locale,
  parseLocale,
  setLocale,
  tr,
} from './translations';

const RESENT = 'Exception: This planogram has been resent for execution, complete a new task';

// Every key the screens look up.
const usedKeys = [
  'Add a file',
  'Add photo',
  'Additional Information',
  'After completing the task, unsent messages will be deleted',
  'Are you sure you want to close the message?',
  'Are you sure you want to close the photo report? Changes will be lost',
  'Are you sure you want to delete a message?',
  'Are you sure you want to delete the photo report?',
  'Article',
  'Attach a photo report',
  'Barcode',
  'Box',
  'By article',
  'By barcode',
  'By name',
  'Cancel',
  'Choose from gallery',
  'Close',
  'Comment',
  'Configuration',
  'Dashboard',
  'Date of execution:',
  'Date of last execution',
  'Date of receiving:',
  'Delete',
  'Do you really want to exit?',
  'Download',
  'Edit',
  'emptyEquipment',
  'Enter a product article',
  'Enter a product barcode',
  'Enter product name',
  'Enter the name of the planogram',
  'Enter the product name',
  'Equipment',
  'error',
  RESENT,
  'Execute',
  'Execute a planogram',
  'Executed',
  'Execution is canceled',
  'Execution of this planogram was canceled',
  'Exit',
  'Failed to send photo report. Try again',
  'Failed to send the photo report',
  'Fill in the login and password fields',
  'findPlane',
  'For execution',
  'Fullness of products on planogram',
  'Go',
  'Hook',
  'Hooks panel',
  'Incorrect login or password',
  'Last attached photo report',
  'Latest update',
  'Layout depth',
  'Layout height',
  'Layout order',
  'Layout parameters',
  'Login',
  'login',
  'Make a photo',
  'Message deleted',
  'Message sent',
  'Message was not sent. Please try again',
  'Network error',
  'New photo report',
  'No completed tasks',
  'No planograms found',
  'No planograms were found with this product.',
  'No products found for the specified settings',
  'Order in depth',
  'Order in height',
  'Order number',
  'Password',
  'Perforation',
  'Photo',
  'Photo report',
  'Photoreports',
  'Planogram',
  'Planograms',
  'Planograms will appear here after executing',
  'Price',
  'Product information copied',
  'Product number',
  'Product on planogram not found',
  'Products stock',
  'Quantity of faces',
  'Quantity of products on the planogram',
  'Rack',
  'Reply',
  'search',
  'Select the start page of the application',
  'Send',
  'Sending a photo report',
  'Sent for execution',
  'Settings',
  'Shelf',
  'Show empty equipment items',
  'Show only changed products',
  'Show only new products',
  'Show only removed products',
  'Stock qty',
  'Task completed',
  'Tasks',
  'The application is available only for the manager',
  'The box is empty',
  'The hook is empty',
  'The hooks panel is empty',
  'The perforation is empty',
  'The planogram has already been executed',
  'The planogram has not been executed yet',
  'The shelf is empty',
  'There are no photo reports',
  'There are no planograms to execute',
  'There are no tasks to complete',
  'touchToBuildPlanogram',
  'Try again',
  'Your application version is out of date. Download the update',
];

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

const locale = (languageCode: string, countryCode?: string): Locale => ({ languageCode, countryCode });
const sortedKeys = (code: string) => Object.keys(KeyTables.keys[code]).sort();

describe('key tables', () => {
  it('are exactly en, uk and ru, holding the same keys: every used key but the resent refusal', () => {
    expect(Object.keys(KeyTables.keys).sort()).toEqual(['en', 'ru', 'uk']);
    expect(usedKeys).toHaveLength(119);
    const expected = [
      ...usedKeys.filter((key) => key !== RESENT),
      ...Object.keys(accessibilityLabels),
    ].sort();
    expect(sortedKeys('en')).toEqual(expected);
    expect(sortedKeys('uk')).toEqual(expected);
    expect(sortedKeys('ru')).toEqual(expected);
  });

  it.each(fixedRows)('%s', (key, en, uk, ru) => {
    expect(KeyTables.keys.en[key] ?? null).toBe(en);
    expect(KeyTables.keys.uk[key] ?? null).toBe(uk);
    expect(KeyTables.keys.ru[key] ?? null).toBe(ru);
  });

  it('map English-text keys to themselves in English, apart from the fixed rows', () => {
    const fixed = new Set(fixedRows.map(([key]) => key));
    const changed = Object.entries(KeyTables.keys.en).filter(
      ([key, text]) => !fixed.has(key) && key !== text,
    );
    expect(changed).toEqual([]);
  });

  it('write Ukrainian and Russian in their own alphabet, English only where kept on purpose', () => {
    const keptEnglish = 'The planogram has already been executed';
    for (const [code, foreign] of [
      ['uk', /[ыэъё]/i],
      ['ru', /[іїєґʼ]/i],
    ] as const) {
      const wrong = Object.entries(KeyTables.keys[code]).filter(
        ([key, text]) =>
          foreign.test(text) || (/[A-Za-z]/.test(text) && !(code === 'ru' && key === keptEnglish)),
      );
      expect(wrong, code).toEqual([]);
    }
  });
});

describe('tr', () => {
  afterEach(() => setLocale(null));

  it('shows the Russian table on a Russian device of any country, English where ru keeps it', () => {
    for (const device of [locale('ru'), locale('ru', 'RU'), locale('ru', 'UA')]) {
      expect(tr('login', device)).toBe('Войти');
      expect(tr('The planogram has already been executed', device)).toBe(
        'The planogram has already been executed',
      );
    }
  });

  it('shows every key as it stands on a German device', () => {
    const german = locale('de', 'DE');
    expect(tr('emptyEquipment', german)).toBe('emptyEquipment');
    expect(tr('login', german)).toBe('login');
    expect(usedKeys.filter((key) => tr(key, german) !== key)).toEqual([]);
  });

  it('shows the resent refusal exactly so in every language', () => {
    for (const device of [locale('en', 'US'), locale('uk', 'UA'), locale('ru'), locale('de'), null]) {
      expect(tr(RESENT, device)).toBe(RESENT);
    }
  });

  it('shows the key when there is no locale, or the table lacks it', () => {
    expect(tr('login', null)).toBe('login');
    expect(tr('login')).toBe('login');
    expect(tr('Not a key', locale('uk'))).toBe('Not a key');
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
