export { MesCodesPromoEcran as default } from '../../widgets/codes/MesCodesPromoEcran';
