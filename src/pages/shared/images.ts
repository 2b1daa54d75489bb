/** The pictures several screens show, required once. */
export const LOGO = require('../../../assets/images/virelo.jpg');
export const WHATSAPP = require('../../../assets/images/wa.png');
export const TELEGRAM = require('../../../assets/images/telegram.jpg');
