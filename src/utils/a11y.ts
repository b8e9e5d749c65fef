import { useTranslation } from '../translations/TranslationsProvider';
import { toSupportedLanguage, type SupportedLanguage } from '../translations/CodegenLoader';

/**
 * Screen-reader names of icon-only controls that have no text of their own among the
 * translation keys. Kept apart from the translation tables, which hold only the app's visible texts.
 */
export type A11yLabelName =
  | 'share'
  | 'openInBrowser'
  | 'close'
  | 'back'
  | 'loading'
  | 'openMenu'
  | 'refresh'
  | 'showPassword'
  | 'hidePassword'
  | 'sendComment'
  | 'commentOptions'
  // The article screens' reading controls, the drawer's and the body's pictures.
  | 'textSize'
  | 'smallerText'
  | 'largerText'
  | 'readAloud'
  | 'pause'
  | 'subcategories'
  | 'picture';

/**
 * A Record over the whole union turns a missing or misspelt name into a compile error. A name
 * added to A11yLabelName therefore needs a text in all ten tables before the code compiles again.
 */
type LabelTable = Readonly<Record<A11yLabelName, string>>;

const en: LabelTable = {
  share: 'Share',
  openInBrowser: 'Open in browser',
  close: 'Close',
  back: 'Back',
  loading: 'Loading',
  openMenu: 'Open menu',
  refresh: 'Refresh',
  showPassword: 'Show password',
  hidePassword: 'Hide password',
  sendComment: 'Send comment',
  commentOptions: 'Comment options',
  textSize: 'Text size',
  smallerText: 'Smaller text',
  largerText: 'Larger text',
  readAloud: 'Read aloud',
  pause: 'Pause',
  subcategories: 'Sub-categories',
  picture: 'Picture',
};

export const a11yLabels: Readonly<Record<SupportedLanguage, LabelTable>> = {
  en,
  de: {
    share: 'Teilen',
    openInBrowser: 'Im Browser öffnen',
    close: 'Schließen',
    back: 'Zurück',
    loading: 'Wird geladen',
    openMenu: 'Menü öffnen',
    refresh: 'Aktualisieren',

    showPassword: 'Passwort anzeigen',
    hidePassword: 'Passwort verbergen',
    sendComment: 'Kommentar senden',
    commentOptions: 'Kommentaroptionen',
    textSize: 'Textgröße',
    smallerText: 'Kleinerer Text',
    largerText: 'Größerer Text',
    readAloud: 'Vorlesen',
    pause: 'Pause',
    subcategories: 'Unterkategorien',
    picture: 'Bild',
  },
  fr: {
    share: 'Partager',
    openInBrowser: 'Ouvrir dans le navigateur',
    close: 'Fermer',
    back: 'Retour',
    loading: 'Chargement',
    openMenu: 'Ouvrir le menu',
    refresh: 'Actualiser',

    showPassword: 'Afficher le mot de passe',
    hidePassword: 'Masquer le mot de passe',
    sendComment: 'Envoyer le commentaire',
    commentOptions: 'Options du commentaire',
    textSize: 'Taille du texte',
    smallerText: 'Texte plus petit',
    largerText: 'Texte plus grand',
    readAloud: 'Lire à voix haute',
    pause: 'Pause',
    subcategories: 'Sous-catégories',
    picture: 'Image',
  },
  es: {
    share: 'Compartir',
    openInBrowser: 'Abrir en el navegador',
    close: 'Cerrar',
    back: 'Atrás',
    loading: 'Cargando',
    openMenu: 'Abrir menú',
    refresh: 'Actualizar',

    showPassword: 'Mostrar contraseña',
    hidePassword: 'Ocultar contraseña',
    sendComment: 'Enviar comentario',
    commentOptions: 'Opciones del comentario',
    textSize: 'Tamaño del texto',
    smallerText: 'Texto más pequeño',
    largerText: 'Texto más grande',
    readAloud: 'Leer en voz alta',
    pause: 'Pausa',
    subcategories: 'Subcategorías',
    picture: 'Imagen',
  },
  da: {
    share: 'Del',
    openInBrowser: 'Åbn i browser',
    close: 'Luk',
    back: 'Tilbage',
    loading: 'Indlæser',
    openMenu: 'Åbn menu',
    refresh: 'Opdater',

    showPassword: 'Vis adgangskode',
    hidePassword: 'Skjul adgangskode',
    sendComment: 'Send kommentar',
    commentOptions: 'Kommentarindstillinger',
    textSize: 'Tekststørrelse',
    smallerText: 'Mindre tekst',
    largerText: 'Større tekst',
    readAloud: 'Læs højt',
    pause: 'Pause',
    subcategories: 'Underkategorier',
    picture: 'Billede',
  },
  nl: {
    share: 'Delen',
    openInBrowser: 'Openen in browser',
    close: 'Sluiten',
    back: 'Terug',
    loading: 'Laden',
    openMenu: 'Menu openen',
    refresh: 'Vernieuwen',

    showPassword: 'Wachtwoord tonen',
    hidePassword: 'Wachtwoord verbergen',
    sendComment: 'Reactie versturen',
    commentOptions: 'Reactie-opties',
    textSize: 'Tekstgrootte',
    smallerText: 'Kleinere tekst',
    largerText: 'Grotere tekst',
    readAloud: 'Voorlezen',
    pause: 'Pauzeren',
    subcategories: 'Subcategorieën',
    picture: 'Afbeelding',
  },
  no: {
    share: 'Del',
    openInBrowser: 'Åpne i nettleser',
    close: 'Lukk',
    back: 'Tilbake',
    loading: 'Laster inn',
    openMenu: 'Åpne meny',
    refresh: 'Oppdater',

    showPassword: 'Vis passord',
    hidePassword: 'Skjul passord',
    sendComment: 'Send kommentar',
    commentOptions: 'Kommentaralternativer',
    textSize: 'Tekststørrelse',
    smallerText: 'Mindre tekst',
    largerText: 'Større tekst',
    readAloud: 'Les høyt',
    pause: 'Pause',
    subcategories: 'Underkategorier',
    picture: 'Bilde',
  },
  sl: {
    share: 'Deli',
    openInBrowser: 'Odpri v brskalniku',
    close: 'Zapri',
    back: 'Nazaj',
    loading: 'Nalaganje',
    openMenu: 'Odpri meni',
    refresh: 'Osveži',

    showPassword: 'Pokaži geslo',
    hidePassword: 'Skrij geslo',
    sendComment: 'Pošlji komentar',
    commentOptions: 'Možnosti komentarja',
    textSize: 'Velikost besedila',
    smallerText: 'Manjše besedilo',
    largerText: 'Večje besedilo',
    readAloud: 'Preberi na glas',
    pause: 'Premor',
    subcategories: 'Podkategorije',
    picture: 'Slika',
  },
  uk: {
    share: 'Поділитися',
    openInBrowser: 'Відкрити в браузері',
    close: 'Закрити',
    back: 'Назад',
    loading: 'Завантаження',
    openMenu: 'Відкрити меню',
    refresh: 'Оновити',

    showPassword: 'Показати пароль',
    hidePassword: 'Приховати пароль',
    sendComment: 'Надіслати коментар',
    commentOptions: 'Параметри коментаря',
    textSize: 'Розмір тексту',
    smallerText: 'Менший текст',
    largerText: 'Більший текст',
    readAloud: 'Читати вголос',
    pause: 'Пауза',
    subcategories: 'Підкатегорії',
    picture: 'Зображення',
  },
  ar: {
    share: 'مشاركة',
    openInBrowser: 'فتح في المتصفح',
    close: 'إغلاق',
    back: 'رجوع',
    loading: 'جارٍ التحميل',
    openMenu: 'فتح القائمة',
    refresh: 'تحديث',

    showPassword: 'إظهار كلمة المرور',
    hidePassword: 'إخفاء كلمة المرور',
    sendComment: 'إرسال التعليق',
    commentOptions: 'خيارات التعليق',
    textSize: 'حجم النص',
    smallerText: 'نص أصغر',
    largerText: 'نص أكبر',
    readAloud: 'القراءة بصوت عالٍ',
    pause: 'إيقاف مؤقت',
    subcategories: 'الفئات الفرعية',
    picture: 'صورة',
  },
};

/** The label in a language; English for a language without a table. */
export function a11yLabel(language: string, name: A11yLabelName): string {
  // Any string is accepted; undefined is the answer for a language that has no table.
  const supported = toSupportedLanguage(language);
  // The undefined case is settled before indexing, since a11yLabels has no such entry and reading
  // a name from it would throw. With 'de' the name 'close' gives 'Schließen'; with undefined it
  // gives 'Close'.
  return (supported === undefined ? en : a11yLabels[supported])[name];
}

/** The label in the active interface language. */
export function useA11yLabel(name: A11yLabelName): string {
  // This is a hook call, so useA11yLabel must run unconditionally while rendering. A caller with
  // two possible labels chooses the name, not the call, as ScreenTopBar does with 'close' and
  // 'back'.
  const { language } = useTranslation();
  return a11yLabel(language, name);
}
