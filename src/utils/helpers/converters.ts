import { consoleLogger, type Logger } from '../../platform/logger';

/**
 * The address of the PNG version of an image: the text after the last "." becomes "png"
 * ("…/photo.jpg" gives "…/photo.png"; a text without "." becomes "png"). None or "" gives "".
 */
export function transformImageUrl(url: string | null | undefined, logger: Logger = consoleLogger): string {
  if (!url) {
    logger.log('ERROR');
    logger.log('IMAGE URL IS EMPTY OR NULL');
    return '';
  }
  const pieces = url.split('.');
  pieces[pieces.length - 1] = 'png';
  return pieces.join('.');
}
