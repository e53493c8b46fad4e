/*
 * Holds the French texts of the home tabs, the notifications list and the alerts about new
 * messages. The three areas are typed one by one against their English counterparts, and the index
 * puts them in the part loaded after the login texts.
 */
import type {
  alerts as enAlerts,
  home as enHome,
  notifications as enNotifications,
} from '../en/notifications';
import type { Translation } from '../texts';

/**
 * unreadTab is a plural in French only, as "non lue" agrees with the count: 1 gives
 * "Notifications, 1 non lue", 3 gives "Notifications, 3 non lues". Of the doubled braces, the
 * outer opens the branch and the inner holds the title.
 */
export const home: Translation<typeof enHome> = {
  notifications: 'Notifications',
  query: 'Recherche',
  report: 'Rapports',
  myAccount: 'Mon compte',
  unreadTab: '{count, plural, one {{title}, # non lue} other {{title}, # non lues}}',
  manyUnread: '99+',
  passwordRefused: 'Votre mot de passe n’a pas été accepté. Reconnectez-vous.',
  signIn: 'Se connecter',
};

/**
 * "Nouvelle" is feminine to agree with "notification".
 */
export const notifications: Translation<typeof enNotifications> = {
  title: 'Notifications',
  refresh: 'Actualiser',
  loading: 'Chargement des notifications',
  none: 'Aucune notification',
  new: 'Nouvelle',
  attachments: 'Pièces jointes',
  received: 'Reçu',
  willConfirm: 'La réception sera confirmée une fois en ligne',
  failedToLoad: 'Échec du chargement des notifications',
};

/**
 * hiddenTitle has no place for a value, so nothing of the message can get into it.
 */
export const alerts: Translation<typeof enAlerts> = {
  channel: 'Messages de la répartition',
  title: 'Répartition\u00a0: {title}',
  hiddenTitle: 'Répartition\u00a0: nouveau message',
  question:
    'Autorisez les notifications pour que RVM vous avertisse quand la répartition vous envoie un nouveau message.',
  notNow: 'Pas maintenant',
  allow: 'Autoriser',
  switch: 'M’avertir des nouveaux messages',
  refused:
    'Les notifications ne sont pas autorisées pour RVM\u00a0: autorisez-les dans les paramètres pour recevoir des alertes.',
  showText: 'Afficher le texte des messages dans les alertes',
};
