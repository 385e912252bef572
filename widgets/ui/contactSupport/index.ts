export { adresseAppel, adresseEmail, adresseWhatsApp, valeurContact, whatsappAffiche } from './adresses';
export { lignesSupport } from './lignesSupport';
export { ouvrirAdresse } from './ouvrirAdresse';
export { useParametresSupport } from './useParametresSupport';
