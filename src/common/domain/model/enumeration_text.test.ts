/*
 * Pins the text of an enumeration member as the type name, a dot and the member name, with one
 * sample from each of four enumerations held as plain strings.
 */
import { expect, it } from 'vitest';
import { environmentText } from '../../app_environment/app_environment';
import { appCustomerText } from '../../customer/customer';
import { userLanguageText } from './user_language';
import { webViewTypeText } from './web_view_type';

it.each([
  { text: environmentText('prod'), expected: 'Environment.prod' },
  { text: appCustomerText('quennic'), expected: 'AppCustomer.quennic' },
  { text: userLanguageText('ar'), expected: 'UserLanguage.ar' },
  { text: webViewTypeText('multiForm'), expected: 'WebViewType.multiForm' },
])('an enumeration member reads as $expected', ({ text, expected }) => {
  expect(text).toBe(expected);
});
