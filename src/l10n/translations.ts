/*
 * The key tables. A text is written in the program as its key and shown in the device's language.
 * Most keys are the English text itself; a few are short identifiers. Languages without a table
 * (and keys a table lacks) show the key as it is: there is no fallback language.
 */

/** Keys whose English text is the key itself. */
const englishTextKeys = [
  'Add a file',
  'Add photo',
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
  'Enter a product article',
  'Enter a product barcode',
  'Enter product name',
  'Enter the name of the planogram',
  'Equipment',
  'Execute',
  'Execute a planogram',
  'Executed',
  'Execution is canceled',
  'Execution of this planogram was canceled',
  'Exit',
  'Failed to send photo report. Try again',
  'Failed to send the photo report',
  'Fill in the login and password fields',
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
  'Try again',
  'Your application version is out of date. Download the update',
] as const;

const en: Record<string, string> = {
  ...Object.fromEntries(englishTextKeys.map((key) => [key, key])),
  // Identifier keys.
  login: 'Log in',
  error: 'Error!',
  search: 'Search',
  emptyEquipment: 'The equipment is empty',
  findPlane: 'Hover the camera over a flat surface or floor',
  touchToBuildPlanogram: 'Touch the screen to build planogram',
  // English-text keys shown with a different English text.
  'Enter the product name': 'Enter a product name',
  'Additional Information': 'Additional information',
};

const uk: Record<string, string> = {
  login: 'Вхід',
  error: 'Помилка!',
  search: 'Пошук',
  emptyEquipment: 'Обладнання порожнє',
  findPlane: 'Наведіть камеру на рівну поверхню або підлогу',
  touchToBuildPlanogram: 'Доторкніться до екрану для побудови планограми',
  'Add a file': 'Додати файл',
  'Add photo': 'Додати фото',
  'Additional Information': 'Додаткова інформація',
  'After completing the task, unsent messages will be deleted':
    'Після виконання завдання ненадіслані повідомлення буде видалено',
  'Are you sure you want to close the message?': 'Ви впевнені, що хочете закрити повідомлення?',
  'Are you sure you want to close the photo report? Changes will be lost':
    'Ви впевнені, що хочете закрити фотозвіт? Зміни буде втрачено',
  'Are you sure you want to delete a message?': 'Ви впевнені, що хочете видалити повідомлення?',
  'Are you sure you want to delete the photo report?': 'Ви впевнені, що хочете видалити фотозвіт?',
  Article: 'Артикул',
  'Attach a photo report': 'Прикріпити фотозвіт',
  Barcode: 'Штрихкод',
  Box: 'Короб',
  'By article': 'За артикулом',
  'By barcode': 'За штрихкодом',
  'By name': 'За назвою',
  Cancel: 'Скасувати',
  'Choose from gallery': 'Вибрати з галереї',
  Close: 'Закрити',
  Comment: 'Коментар',
  Configuration: 'Конфігурація',
  Dashboard: 'Дашборд',
  'Date of execution:': 'Дата виконання:',
  'Date of last execution': 'Дата останнього виконання',
  'Date of receiving:': 'Дата отримання:',
  Delete: 'Видалити',
  'Do you really want to exit?': 'Ви дійсно хочете вийти?',
  Download: 'Завантажити',
  Edit: 'Редагувати',
  'Enter a product article': 'Введіть артикул товару',
  'Enter a product barcode': 'Введіть штрихкод товару',
  'Enter product name': 'Введіть назву товару',
  'Enter the name of the planogram': 'Введіть назву планограми',
  'Enter the product name': 'Введіть назву товару',
  Equipment: 'Обладнання',
  Execute: 'Виконати',
  'Execute a planogram': 'Виконати планограму',
  Executed: 'Виконані',
  'Execution is canceled': 'Виконання скасовано',
  'Execution of this planogram was canceled': 'Виконання цієї планограми було скасовано',
  Exit: 'Вийти',
  'Failed to send photo report. Try again': 'Не вдалося надіслати фотозвіт. Спробуйте ще раз',
  'Failed to send the photo report': 'Не вдалося надіслати фотозвіт',
  'Fill in the login and password fields': 'Заповніть поля логін та пароль',
  'For execution': 'Для виконання',
  'Fullness of products on planogram': 'Заповненість планограми товарами',
  Go: 'Перейти',
  Hook: 'Гачок',
  'Hooks panel': 'Панель з гачками',
  'Incorrect login or password': 'Неправильний логін або пароль',
  'Last attached photo report': 'Останній прикріплений фотозвіт',
  'Latest update': 'Останнє оновлення',
  'Layout depth': 'Глибина викладки',
  'Layout height': 'Висота викладки',
  'Layout order': 'Порядок викладки',
  'Layout parameters': 'Параметри викладки',
  Login: 'Логін',
  'Make a photo': 'Зробити фото',
  'Message deleted': 'Повідомлення видалено',
  'Message sent': 'Повідомлення надіслано',
  'Message was not sent. Please try again': 'Повідомлення не надіслано. Будь ласка, спробуйте ще раз',
  'Network error': 'Помилка мережі',
  'New photo report': 'Новий фотозвіт',
  'No completed tasks': 'Немає виконаних завдань',
  'No planograms found': 'Планограм не знайдено',
  'No planograms were found with this product.': 'Планограм із цим товаром не знайдено.',
  'No products found for the specified settings': 'За вказаними налаштуваннями товарів не знайдено',
  'Order in depth': 'Порядок у глибину',
  'Order in height': 'Порядок у висоту',
  'Order number': 'Порядковий номер',
  Password: 'Пароль',
  Perforation: 'Перфорація',
  Photo: 'Фото',
  'Photo report': 'Фотозвіт',
  Photoreports: 'Фотозвіти',
  Planogram: 'Планограма',
  Planograms: 'Планограми',
  'Planograms will appear here after executing': 'Планограми зʼявляться тут після виконання',
  Price: 'Ціна',
  'Product information copied': 'Інформацію про товар скопійовано',
  'Product number': 'Номер товару',
  'Product on planogram not found': 'Товар на планограмі не знайдено',
  'Products stock': 'Залишки товарів',
  'Quantity of faces': 'Кількість фейсингів',
  'Quantity of products on the planogram': 'Кількість товарів на планограмі',
  Rack: 'Стелаж',
  Reply: 'Відповісти',
  'Select the start page of the application': 'Оберіть початкову сторінку додатку',
  Send: 'Надіслати',
  'Sending a photo report': 'Надсилання фотозвіту',
  'Sent for execution': 'Надіслано на виконання',
  Settings: 'Налаштування',
  Shelf: 'Полиця',
  'Show empty equipment items': 'Показувати порожні елементи обладнання',
  'Show only changed products': 'Показувати лише змінені товари',
  'Show only new products': 'Показувати лише нові товари',
  'Show only removed products': 'Показувати лише видалені товари',
  'Stock qty': 'Залишок, шт.',
  'Task completed': 'Завдання виконано',
  Tasks: 'Завдання',
  'The application is available only for the manager': 'Додаток доступний тільки для менеджера',
  'The box is empty': 'Короб порожній',
  'The hook is empty': 'Гачок порожній',
  'The hooks panel is empty': 'Панель з гачками порожня',
  'The perforation is empty': 'Перфорація порожня',
  'The planogram has already been executed': 'Планограма вже виконана',
  'The planogram has not been executed yet': 'Планограма ще не виконана',
  'The shelf is empty': 'Полиця порожня',
  'There are no photo reports': 'Фотозвітів немає',
  'There are no planograms to execute': 'Немає планограм для виконання',
  'There are no tasks to complete': 'Немає завдань для виконання',
  'Try again': 'Спробувати ще раз',
  'Your application version is out of date. Download the update':
    'Версія вашого додатку застаріла. Завантажте оновлення',
};

const ru: Record<string, string> = {
  login: 'Войти',
  error: 'Ошибка!',
  search: 'Поиск',
  emptyEquipment: 'Оборудование пустое',
  findPlane: 'Наведите камеру на ровную поверхность или пол',
  touchToBuildPlanogram: 'Прикоснитесь к экрану для построения планограм',
  'Add a file': 'Добавить файл',
  'Add photo': 'Добавить фото',
  'Additional Information': 'Дополнительная информация',
  'After completing the task, unsent messages will be deleted':
    'После выполнения задания неотправленные сообщения будут удалены',
  'Are you sure you want to close the message?': 'Вы уверены, что хотите закрыть сообщение?',
  'Are you sure you want to close the photo report? Changes will be lost':
    'Вы уверены, что хотите закрыть фотоотчет? Изменения будут потеряны',
  'Are you sure you want to delete a message?': 'Вы уверены, что хотите удалить сообщение?',
  'Are you sure you want to delete the photo report?': 'Вы уверены, что хотите удалить фотоотчет?',
  Article: 'Артикул',
  'Attach a photo report': 'Прикрепить фотоотчет',
  Barcode: 'Штрихкод',
  Box: 'Короб',
  'By article': 'По артикулу',
  'By barcode': 'По штрихкоду',
  'By name': 'По названию',
  Cancel: 'Отменить',
  'Choose from gallery': 'Выбрать из галереи',
  Close: 'Закрыть',
  Comment: 'Комментарий',
  Configuration: 'Конфигурация',
  Dashboard: 'Дашборд',
  'Date of execution:': 'Дата выполнения:',
  'Date of last execution': 'Дата последнего выполнения',
  'Date of receiving:': 'Дата получения:',
  Delete: 'Удалить',
  'Do you really want to exit?': 'Вы действительно хотите выйти?',
  Download: 'Загрузить',
  Edit: 'Редактировать',
  'Enter a product article': 'Введите артикул товара',
  'Enter a product barcode': 'Введите штрихкод товара',
  'Enter product name': 'Введите название товара',
  'Enter the name of the planogram': 'Введите название планограммы',
  'Enter the product name': 'Введите название товара',
  Equipment: 'Оборудование',
  Execute: 'Выполнить',
  'Execute a planogram': 'Выполнить планограмму',
  Executed: 'Выполненные',
  'Execution is canceled': 'Выполнение отменено',
  'Execution of this planogram was canceled': 'Выполнение этой планограммы было отменено',
  Exit: 'Выйти',
  'Failed to send photo report. Try again': 'Не удалось отправить фотоотчет. Попробуйте еще раз',
  'Failed to send the photo report': 'Не удалось отправить фотоотчет',
  'Fill in the login and password fields': 'Заполните поля логин и пароль',
  'For execution': 'Для выполнения',
  'Fullness of products on planogram': 'Заполненность планограммы товарами',
  Go: 'Перейти',
  Hook: 'Крючок',
  'Hooks panel': 'Панель с крючками',
  'Incorrect login or password': 'Неправильный логин или пароль',
  'Last attached photo report': 'Последний прикрепленный фотоотчет',
  'Latest update': 'Последнее обновление',
  'Layout depth': 'Глубина выкладки',
  'Layout height': 'Высота выкладки',
  'Layout order': 'Порядок выкладки',
  'Layout parameters': 'Параметры выкладки',
  Login: 'Логин',
  'Make a photo': 'Сделать фото',
  'Message deleted': 'Сообщение удалено',
  'Message sent': 'Сообщение отправлено',
  'Message was not sent. Please try again': 'Сообщение не отправлено. Пожалуйста, попробуйте еще раз',
  'Network error': 'Ошибка сети',
  'New photo report': 'Новый фотоотчет',
  'No completed tasks': 'Нет выполненных заданий',
  'No planograms found': 'Планограммы не найдены',
  'No planograms were found with this product.': 'Планограммы с этим товаром не найдены.',
  'No products found for the specified settings': 'По указанным настройкам товары не найдены',
  'Order in depth': 'Порядок в глубину',
  'Order in height': 'Порядок в высоту',
  'Order number': 'Порядковый номер',
  Password: 'Пароль',
  Perforation: 'Перфорация',
  Photo: 'Фото',
  'Photo report': 'Фотоотчет',
  Photoreports: 'Фотоотчеты',
  Planogram: 'Планограмма',
  Planograms: 'Планограммы',
  'Planograms will appear here after executing': 'Планограммы появятся здесь после выполнения',
  Price: 'Цена',
  'Product information copied': 'Информация о товаре скопирована',
  'Product number': 'Номер товара',
  'Product on planogram not found': 'Товар на планограмме не найден',
  'Products stock': 'Остатки товаров',
  'Quantity of faces': 'Количество фейсингов',
  'Quantity of products on the planogram': 'Количество товаров на планограмме',
  Rack: 'Стеллаж',
  Reply: 'Ответить',
  'Select the start page of the application': 'Выберите стартовую страницу приложения',
  Send: 'Отправить',
  'Sending a photo report': 'Отправка фотоотчета',
  'Sent for execution': 'Отправлено на выполнение',
  Settings: 'Настройки',
  Shelf: 'Полка',
  'Show empty equipment items': 'Показывать пустые элементы оборудования',
  'Show only changed products': 'Показывать только измененные товары',
  'Show only new products': 'Показывать только новые товары',
  'Show only removed products': 'Показывать только удаленные товары',
  'Stock qty': 'Остаток, шт.',
  'Task completed': 'Задание выполнено',
  Tasks: 'Задания',
  'The application is available only for the manager': 'Приложение доступно только для менеджера',
  'The box is empty': 'Короб пустой',
  'The hook is empty': 'Крючок пустой',
  'The hooks panel is empty': 'Панель с крючками пустая',
  'The perforation is empty': 'Перфорация пустая',
  // Shown in English to Russian users as well.
  'The planogram has already been executed': 'The planogram has already been executed',
  'The planogram has not been executed yet': 'Планограмма еще не выполнена',
  'The shelf is empty': 'Полка пустая',
  'There are no photo reports': 'Фотоотчетов нет',
  'There are no planograms to execute': 'Нет планограмм для выполнения',
  'There are no tasks to complete': 'Нет заданий для выполнения',
  'Try again': 'Попробовать еще раз',
  'Your application version is out of date. Download the update':
    'Версия вашего приложения устарела. Загрузите обновление',
};

/** Names that screen readers announce for icon-only buttons; the same key rule applies. */
export const accessibilityLabels: Readonly<Record<string, readonly [uk: string, ru: string]>> = {
  Back: ['Назад', 'Назад'],
  Clear: ['Очистити', 'Очистить'],
  Flash: ['Спалах', 'Вспышка'],
  'Full screen': ['На весь екран', 'На весь экран'],
  'Hide password': ['Приховати пароль', 'Скрыть пароль'],
  'List view': ['Вигляд списком', 'Вид списком'],
  'Scan a barcode': ['Сканувати штрихкод', 'Сканировать штрихкод'],
  'Search by product': ['Пошук за товаром', 'Поиск по товару'],
  'Show password': ['Показати пароль', 'Показать пароль'],
  'Switch camera': ['Змінити камеру', 'Сменить камеру'],
};

/** Texts of the web app's own pages and states, with the same key rule. */
export const webAppTexts: Readonly<Record<string, readonly [uk: string, ru: string]>> = {
  'Access to the camera was refused': ['Доступ до камери заборонено', 'Доступ к камере запрещён'],
  'No camera is available': ['Камера недоступна', 'Камера недоступна'],
  'Offline · as of': ['Офлайн · станом на', 'Офлайн · по состоянию на'],
  'Page not found': ['Сторінку не знайдено', 'Страница не найдена'],
  'The code reader could not be loaded': [
    'Не вдалося завантажити зчитувач кодів',
    'Не удалось загрузить считыватель кодов',
  ],
  "The device's storage is full: free some space and sign in again": [
    'Сховище пристрою заповнене: звільніть місце й увійдіть знову',
    'Память устройства заполнена: освободите место и войдите снова',
  ],
  'The test server number can hold digits only': [
    'Номер тестового сервера може містити лише цифри',
    'Номер тестового сервера может содержать только цифры',
  ],
  'This device cannot keep the session: after closing the app, sign in again': [
    'Цей пристрій не може зберегти сесію: після закриття додатка увійдіть знову',
    'Это устройство не может сохранить сессию: после закрытия приложения войдите снова',
  ],
  'To the start page': ['На початкову сторінку', 'На начальную страницу'],
  'Type the code': ['Введіть код', 'Введите код'],
};

for (const [key, [ukText, ruText]] of [
  ...Object.entries(accessibilityLabels),
  ...Object.entries(webAppTexts),
]) {
  en[key] = key;
  uk[key] = ukText;
  ru[key] = ruText;
}

/**
 * The key tables by language code. The key of the service's "resent for execution" refusal
 * ("Exception: This planogram has been resent for execution, complete a new task") has no entry
 * on purpose: it shows as it stands in every language.
 */
// biome-ignore lint/suspicious/noShadowRestrictedNames: the key table's name is part of our API; this module never needs the built-in Intl.
export class Intl {
  static readonly keys: Readonly<Record<string, Readonly<Record<string, string>>>> = { en, uk, ru };
}

export interface Locale {
  languageCode: string;
  countryCode?: string;
}

/**
 * Reads a locale tag ("uk-UA", "ru", "de_DE", "uk-Cyrl-UA", "ru_RU.UTF-8") as language and country.
 * The country is the region subtag (two letters or three digits); a script subtag is skipped.
 */
export function parseLocale(tag: string | null | undefined): Locale | null {
  if (!tag) return null;
  const [language, ...rest] = tag.split(/[.@]/)[0].split(/[-_]/);
  if (!language) return null;
  const region = rest.find((part) => /^([A-Za-z]{2}|\d{3})$/.test(part));
  return { languageCode: language.toLowerCase(), countryCode: region?.toUpperCase() };
}

let currentLocale: Locale | null = null;

/** Fixed once from the device's locale when the application root is built. */
export function setLocale(tag: string | null | undefined): void {
  currentLocale = parseLocale(tag);
}

export function getLocale(): Locale | null {
  return currentLocale;
}

/** The text of `key` in the table named `code`, when that table exists and holds the key. */
function lookUp(code: string, key: string): string | undefined {
  const tables = Intl.keys;
  if (!Object.hasOwn(tables, code)) return undefined;
  const table = tables[code];
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/**
 * The lookup every shown text passes through: the table of language and country first, then the
 * table of the language, else the key itself. No fallback language.
 */
export function tr(key: string, locale: Locale | null = currentLocale): string {
  if (!locale) return key;
  if (locale.countryCode) {
    const text = lookUp(`${locale.languageCode}_${locale.countryCode}`, key);
    if (text !== undefined) return text;
  }
  return lookUp(locale.languageCode, key) ?? key;
}
