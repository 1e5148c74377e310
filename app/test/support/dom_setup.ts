// Components read their texts through react-i18next; component tests read the keys, which i18next's
// "cimode" answers with, instead of warning that no instance was given.
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';

await i18next.use(initReactI18next).init({ lng: 'cimode', initAsync: false, showSupportNotice: false });
