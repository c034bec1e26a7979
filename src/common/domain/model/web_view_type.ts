/** The kinds of web-form page, in declaration order. */
export const webViewTypes = ['taskForm', 'viewCustomer', 'addCustomer', 'multiForm'] as const;
export type WebViewType = (typeof webViewTypes)[number];

export function webViewTypeText(type: WebViewType): string {
  return `WebViewType.${type}`;
}
