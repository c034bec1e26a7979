import { translations } from '../../utils/translations';

/**
 * Where a browser test mounts a screen of its own: the element of that id, made on first use,
 * with the app's own root hidden; the document takes the test's language and direction.
 */
export async function e2eRootElement(id: string, language: 'en' | 'ar'): Promise<HTMLElement> {
  await translations.changeLanguage(language);
  document.documentElement.lang = language;
  document.documentElement.dir = language === 'ar' ? 'rtl' : 'ltr';
  let element = document.getElementById(id);
  if (!element) {
    element = document.createElement('div');
    element.id = id;
    document.body.append(element);
  }
  document.getElementById('root')?.setAttribute('hidden', '');
  return element;
}
