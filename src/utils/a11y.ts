/*
 * Gives icon-only controls a spoken name in the interface language. The hook takes the active
 * language from the translations provider and passes it to a11yLabel, which maps it to a supported
 * language, picks that language's table and reads the name from it. The tables are constants whose
 * types demand a text for every name, so a lookup has no missing-label case to handle. Only the
 * hook needs React; a11yLabel works anywhere a language code is at hand.
 */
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
  | 'commentOptions';

/**
 * A Record over the whole union turns a missing or misspelt name into a compile error. A name
 * added to A11yLabelName therefore needs a text in all ten tables before the code compiles again.
 */
type LabelTable = Readonly<Record<A11yLabelName, string>>;

/**
 * Kept as a constant of its own because it serves twice: as the 'en' entry below and as the
 * fallback in a11yLabel.
 */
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
};

/**
 * Keyed by SupportedLanguage, so a language added to that type does not compile until it has a
 * table here.
 */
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
