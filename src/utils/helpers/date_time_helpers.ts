import { consoleLogger, type Logger } from '../../platform/logger';

/*
 * Date and time texts as the cards and lists show them. A date-time is shown as given, in the
 * device's local time; nothing is converted between UTC and local time here.
 */

const twoDigits = (value: number): string => String(value).padStart(2, '0');

const isValid = (date: Date): boolean => !Number.isNaN(date.getTime());

/** "dd.MM.yyyy" with the year as it is (3 March 2021 gives "03.03.2021"); none gives "". */
export function dateTimeToDDmmYY(date: Date | null | undefined, logger: Logger = consoleLogger): string {
  if (date == null) {
    logger.log('ERROR. Given date is null');
    return '';
  }
  if (!isValid(date)) {
    logger.log('ERROR. Given date is invalid');
    return '';
  }
  return `${twoDigits(date.getDate())}.${twoDigits(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/** "HH:mm" on the 24-hour clock. */
export function dateTimeToHm(date: Date, logger: Logger = consoleLogger): string {
  if (!isValid(date)) {
    logger.log('ERROR. Given date is invalid');
    return '';
  }
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/** "dd.MM.yyyy, HH:mm". */
export function dateTimeToTimeDate(date: Date, logger: Logger = consoleLogger): string {
  return `${dateTimeToDDmmYY(date, logger)}, ${dateTimeToHm(date, logger)}`;
}

/**
 * "2021-03-03 12:05:09.007": the local time with milliseconds, as unsent answers keep their
 * time of saving. Microseconds would follow only when not zero, and a JS date has none.
 */
export function dateTimeToLocalText(date: Date): string {
  const year = date.getFullYear();
  const y = `${year < 0 ? '-' : ''}${String(Math.abs(year)).padStart(4, '0')}`;
  return (
    `${y}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())} ` +
    `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}:${twoDigits(date.getSeconds())}.` +
    String(date.getMilliseconds()).padStart(3, '0')
  );
}
