/*
 * Gathers the app's bundled pictures into one typed lookup, so that code can pick a picture by a
 * string key. The bundler resolves imports statically, which is why the files are imported by
 * literal path rather than by a path built at run time. Each import is then listed under its own
 * name in the object, and the key type below follows from that list.
 */
import type { ImageSourcePropType } from 'react-native';
import add_image from './add_image.png';
import app_barcode from './app_barcode.png';
import compare_selected from './compare_selected.png';
import compare_unselected from './compare_unselected.png';
import favorite_selected from './favorite_selected.png';
import favorite_unselected from './favorite_unselected.png';
import hl_logo from './hl_logo.png';
import icon_comparison from './icon_comparison.png';
import indicator from './indicator.png';
import message_selected from './message_selected.png';
import message_unselected from './message_unselected.png';
import navBackBtn from './navBackBtn.png';
import phone from './phone.png';
import profile_aboutUs from './profile_aboutUs.png';
import profile_bg from './profile_bg.png';
import profile_changePassword from './profile_changePassword.png';
import profile_companyInfo from './profile_companyInfo.png';
import profile_favorite from './profile_favorite.png';
import profile_feedback from './profile_feedback.png';
import profile_mySell from './profile_mySell.png';
import profile_orders from './profile_orders.png';
import profile_personalInfo from './profile_personalInfo.png';
import profile_shoppingCart from './profile_shoppingCart.png';
import profile_telephone from './profile_telephone.png';
import socialShare from './socialShare.png';
import user_icon from './user_icon.png';

/** Every picture of the app by name; the files are drawn by scripts/makeIcons.sh. */
export const images = {
  add_image,
  app_barcode,
  compare_selected,
  compare_unselected,
  favorite_selected,
  favorite_unselected,
  hl_logo,
  icon_comparison,
  indicator,
  message_selected,
  message_unselected,
  navBackBtn,
  phone,
  profile_aboutUs,
  profile_bg,
  profile_changePassword,
  profile_companyInfo,
  profile_favorite,
  profile_feedback,
  profile_mySell,
  profile_orders,
  profile_personalInfo,
  profile_shoppingCart,
  profile_telephone,
  socialShare,
  user_icon,
} satisfies Record<string, ImageSourcePropType>;

/**
 * The union of the literal keys above, such as 'phone' | 'indicator'. It stays that narrow because
 * `satisfies` checks the values without widening the object's type; annotated as Record<string,
 * ...> instead, this would become plain string and a misspelt name would compile.
 */
export type ImageName = keyof typeof images;
