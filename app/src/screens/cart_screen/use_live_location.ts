import { useCallback, useRef, useState, type RefObject } from 'react';

import { failureText } from './cart_format';
import type { TextController } from '../../ui/text_controller';
import { LocationService, type UserLocation } from '../../services/location_service';
import type { RecentAddress } from '../../services/recent_addresses';
import { useSnackbar } from '../../ui/snackbar';
import { colors } from '../../ui/theme';
import { useMountedRef } from '../../ui/use_mounted';

export interface Coordinates {
  latitude: number;
  longitude: number;
}

/**
 * The coordinates the order will carry and the live-location extraction that replaces them
 * (and the address text). `coordinatesRef` always holds the latest pair, for work that started
 * before the last render.
 */
export function useLiveLocation(addressController: TextController, start: UserLocation) {
  const showSnackbar = useSnackbar();
  const mounted = useMountedRef();
  const [coordinates, setCoordinates] = useState<Coordinates>(() => ({
    latitude: start.latitude,
    longitude: start.longitude,
  }));
  const coordinatesRef: RefObject<Coordinates> = useRef(coordinates);
  const [isExtractingLocation, setExtracting] = useState(false);
  /** The extraction under way, for a checkout that must wait for its address. */
  const running = useRef<Promise<void> | null>(null);
  /** Whether an extraction on this screen has put its address in the field. */
  const extractedRef = useRef(false);

  const extract = useCallback(async () => {
    setExtracting(true);
    try {
      const location = await LocationService.extractLiveLocation();
      if (!mounted.current) return; // the service has kept the location for the next visit
      addressController.setText(location.formattedAddress);
      extractedRef.current = true;
      coordinatesRef.current = { latitude: location.latitude, longitude: location.longitude };
      setCoordinates(coordinatesRef.current);
      showSnackbar({
        message: `📍 Live GPS Detected: ${location.shortAddress}`,
        backgroundColor: colors.darkGreen,
        icon: { name: 'check-circle', color: colors.greenAccent },
      });
    } catch (error) {
      if (mounted.current) {
        showSnackbar({ message: failureText(error), backgroundColor: colors.red800 });
      }
    } finally {
      running.current = null;
      if (mounted.current) setExtracting(false);
    }
  }, [addressController, mounted, showSnackbar]);

  const extractLiveLocation = useCallback(() => {
    running.current ??= extract();
    return running.current;
  }, [extract]);

  /** One of the customer's recent addresses, with its coordinates when it was located. */
  const chooseAddress = useCallback(
    (address: RecentAddress) => {
      addressController.setText(address.text);
      extractedRef.current = true;
      if (address.latitude !== null && address.longitude !== null) {
        coordinatesRef.current = { latitude: address.latitude, longitude: address.longitude };
        setCoordinates(coordinatesRef.current);
      }
    },
    [addressController],
  );

  return {
    chooseAddress,
    coordinates,
    coordinatesRef,
    isExtractingLocation,
    extractLiveLocation,
    runningExtraction: running,
    extractedRef,
  };
}
