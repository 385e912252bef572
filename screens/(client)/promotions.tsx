export { MesCodesPromoEcran as default } from '../../widgets/promotions/MesCodesPromoEcran';
