/*
 * Frames `shop_item_detail_frm`, reading its title and back text from the given language.
 */
import { framedWindow } from '../../script/framed-window';

export const shopItemDetailWindow = framedWindow('shop_item_detail_frm', (lang) => lang.good_detail, { backText: (lang) => lang.back });
