/*
 * Importing this applies the glyph hiding to the shared Ionicons export.
 */
import Ionicons from '@expo/vector-icons/Ionicons';

import { hideIconGlyphs } from '../iconGlyphs';

hideIconGlyphs(Ionicons as unknown as Parameters<typeof hideIconGlyphs>[0]);
