// A product's picture from the backend, cached by expo-image. A pale fill stands in while the bytes
// arrive; no URL or a failed load shows the smartphone placeholder.
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';

import { AppIcon, type IconName } from '@/core/theme/icons';
import { Colors, alpha } from '@/core/theme';

import { CatalogRepository } from '../catalog-repository';

export interface ProductImageProps {
  imageUrl: string | null | undefined;
  /**
   * The picture's text alternative: the product's name, or '' where a named control around it (a
   * product row) already says what it shows.
   */
  alt?: string;
  /** Absent: the parent's height. */
  height?: DimensionValue;
  radius?: number;
  placeholderIcon?: IconName;
  iconSize?: number;
}

export function ProductImage({
  imageUrl,
  alt = '',
  height,
  radius = 0,
  placeholderIcon = 'smartphone_rounded',
  iconSize = 36,
}: ProductImageProps) {
  const url = CatalogRepository.imageFullUrl(imageUrl);
  // The URL that failed, so a row reused for another product tries its own image again.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const box = [styles.box, { height: height ?? '100%', borderRadius: radius }];

  if (url === null || failedUrl === url) {
    return (
      <View style={[box, styles.placeholder]} testID="product-image-placeholder">
        <AppIcon name={placeholderIcon} size={iconSize} color={alpha(Colors.tint, 0.6)} />
      </View>
    );
  }
  return (
    <View style={[box, styles.loadingFill]} testID="product-image">
      <Image
        source={{ uri: url }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        cachePolicy="memory-disk"
        transition={150}
        recyclingKey={url}
        onError={() => setFailedUrl(url)}
        accessibilityIgnoresInvertColors
        accessibilityLabel={alt}
        alt={alt}
        testID="product-image-picture"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  placeholder: { backgroundColor: alpha(Colors.tint, 0.06) },
  loadingFill: { backgroundColor: alpha(Colors.textDim, 0.12) },
});
