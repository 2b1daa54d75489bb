/** Texts several screens show. */

export const PAYMENT_CODES_TEXT =
  "Pour le paiement des frais de formation, veuillez utiliser l'un des codes ci-dessous : * MOOV Money : composez *555*4*1*5093716*Montant# * Orange Money : composez *144*10*2760481*Montant# Une fois le paiement fait, bien vouloir nous envoyer la capture d'écran de votre message de paiement sur WhatsApp au 07315548 pour demander l'activation de votre compte.";

/** A reply that lacks a field the app needs, or holds one of another type. */
export const UNREADABLE_REPLY_TITLE = 'Erreur';
export const UNREADABLE_REPLY_TEXT =
  "La réponse du service n'a pas pu être lue. Veuillez réessayer plus tard.";

/** Under a field whose value cannot travel to the service ("." or ".."). */
export const INVALID_VALUE_TEXT = 'Valeur invalide';
