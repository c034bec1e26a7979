/** Sample texts of the kit's gallery, in both languages of the app. */
export interface GalleryTexts {
  readonly title: string;
  /**
   * Shown once with an ellipsis and once in a three-line field, so it has to be too long for one
   * line.
   */
  readonly long: string;
  readonly underlined: string;
  readonly save: string;
  readonly directions: string;
  /**
   * The gallery appends a space and the count, as in `Tapped 3`, so the wording must read well
   * before a number.
   */
  readonly tapped: string;
  /**
   * Serves both the empty single-line field and the three-line one.
   */
  readonly noteHint: string;
  /**
   * Used by the digits-only field and by the number variant of the field dialog.
   */
  readonly quantityHint: string;
  /**
   * Passed as both label and hint of the same field.
   */
  readonly filledLabel: string;
  /**
   * Only the starting text of its field; typing replaces it.
   */
  readonly filledValue: string;
  /**
   * Used by the field that always shows its error and by the reason dialog.
   */
  readonly reasonHint: string;
  readonly typeHint: string;
  readonly groupsHint: string;
  /**
   * Pairs of key and shown label. The keys are the same in both languages, and a repeated key
   * would keep only its last label once the gallery makes a map of them.
   */
  readonly entries: ReadonlyArray<readonly [string, string]>;
  /**
   * Given to the rounded picture together with an empty photo path.
   */
  readonly letter: string;
  readonly status: string;
  readonly code: string;
  /**
   * Each label is also its tab's React key, so labels must differ within a language.
   */
  readonly tabs: readonly string[];
  /**
   * Followed by a number from 1 to 4 in the gallery.
   */
  readonly card: string;
  readonly dialogTitle: string;
  readonly dialogDescription: string;
  readonly confirm: string;
  readonly rejectTitle: string;
  readonly rejectDescription: string;
  readonly reject: string;
  readonly searchTitle: string;
  readonly searchDescription: string;
  readonly searchLabel: string;
  readonly assign: string;
  /**
   * Pairs of key and name. The English names all begin with `Ha`, so that query finds three
   * workers and `Had` only one; in Arabic the third name starts with a different letter.
   */
  readonly workers: ReadonlyArray<readonly [string, string]>;
  /**
   * Shown by both the success notice and the error notice.
   */
  readonly flash: string;
}

/**
 * The record type demands both languages, and the interface demands every text in each, so a new
 * text must be added to both before this compiles.
 */
export const galleryTexts: Record<'en' | 'ar', GalleryTexts> = {
  en: {
    title: 'Replace the pump filter',
    long: 'Check the pressure gauge on the second floor before you close the main valve of the building',
    underlined: 'Show on map',
    save: 'Save',
    directions: 'Directions',
    tapped: 'Tapped',
    noteHint: 'Write a note',
    quantityHint: 'Quantity',
    filledLabel: 'Customer name',
    filledValue: 'Nour Trading',
    reasonHint: 'Reason',
    typeHint: 'Expense type',
    groupsHint: 'Groups',
    entries: [
      ['fuel', 'Fuel'],
      ['parking', 'Parking'],
      ['tools', 'Tools and spare parts'],
    ],
    letter: 'N',
    status: 'Accepted',
    code: 'TSK-10482',
    tabs: ['Home', 'Tasks', 'Messages', 'Profile'],
    card: 'Card',
    dialogTitle: 'Delete this note?',
    dialogDescription: 'The note is removed from the task for everyone.',
    confirm: 'Delete',
    rejectTitle: 'Reject the task',
    rejectDescription: 'Tell the dispatcher why you cannot do it.',
    reject: 'Reject',
    searchTitle: 'Assign a worker',
    searchDescription: 'Search the workers of your company by name.',
    searchLabel: 'Worker name',
    assign: 'Assign',
    workers: [
      ['w-1', 'Hadi Karim'],
      ['w-2', 'Hala Nouri'],
      ['w-3', 'Hamid Saleh'],
    ],
    flash: 'Start your working day before you accept a task',
  },
  ar: {
    title: 'استبدال فلتر المضخة',
    long: 'افحص مقياس الضغط في الطابق الثاني قبل أن تغلق الصمام الرئيسي للمبنى',
    underlined: 'عرض على الخريطة',
    save: 'حفظ',
    directions: 'الاتجاهات',
    tapped: 'عدد النقرات',
    noteHint: 'اكتب ملاحظة',
    quantityHint: 'الكمية',
    filledLabel: 'اسم العميل',
    filledValue: 'نور للتجارة',
    reasonHint: 'السبب',
    typeHint: 'نوع المصروف',
    groupsHint: 'المجموعات',
    entries: [
      ['fuel', 'وقود'],
      ['parking', 'موقف سيارات'],
      ['tools', 'أدوات وقطع غيار'],
    ],
    letter: 'ن',
    status: 'مقبولة',
    code: 'TSK-10482',
    tabs: ['الرئيسية', 'المهام', 'الرسائل', 'الملف'],
    card: 'بطاقة',
    dialogTitle: 'حذف هذه الملاحظة؟',
    dialogDescription: 'ستُحذف الملاحظة من المهمة للجميع.',
    confirm: 'حذف',
    rejectTitle: 'رفض المهمة',
    rejectDescription: 'أخبر المرسل لماذا لا يمكنك تنفيذها.',
    reject: 'رفض',
    searchTitle: 'إسناد عامل',
    searchDescription: 'ابحث عن عمال شركتك بالاسم.',
    searchLabel: 'اسم العامل',
    assign: 'إسناد',
    workers: [
      ['w-1', 'هادي كريم'],
      ['w-2', 'هالة نوري'],
      ['w-3', 'حامد صالح'],
    ],
    flash: 'ابدأ يوم عملك قبل أن تقبل مهمة',
  },
};
