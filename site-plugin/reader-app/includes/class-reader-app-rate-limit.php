<?php
/**
 * Fixed-window attempt counters in transients.
 *
 * @package ReaderApp
 */

defined( 'ABSPATH' ) || exit;

/**
 * Counts attempts per key. Each count is read and written under a lock of its own key, so a
 * burst of requests at the same instant is counted one by one and the limit holds.
 */
final class Reader_App_Rate_Limit {

	const PREFIX = 'reader_app_rl_';

	/**
	 * Counts one attempt. Past the limit nothing is counted and the seconds left are answered.
	 *
	 * @param string $scope    What is limited ("register", "report").
	 * @param string $key      Who is limited (an address, a user id).
	 * @param int    $attempts Attempts allowed in the window.
	 * @param int    $window   Window length in seconds.
	 * @return int|null Seconds to wait, or null when the attempt is allowed.
	 */
	public static function take( $scope, $key, $attempts, $window ) {
		// Hashed: the option name stays short and holds no address.
		$name = self::PREFIX . md5( $scope . '|' . $key );
		$wait = Reader_App_Lock::run(
			$name,
			static function () use ( $name, $attempts, $window ) {
				return self::count( $name, $attempts, $window );
			}
		);
		// A key so busy that its lock cannot be had in time is flooding.
		return is_wp_error( $wait ) ? 1 : $wait;
	}

	/**
	 * The count itself; runs under the key's lock.
	 *
	 * @param string $name     Transient name.
	 * @param int    $attempts Attempts allowed in the window.
	 * @param int    $window   Window length in seconds.
	 * @return int|null Seconds to wait, or null when the attempt is allowed.
	 */
	private static function count( $name, $attempts, $window ) {
		$now     = time();
		$current = get_transient( $name );
		if ( ! is_array( $current ) || ! isset( $current['count'], $current['ends'] ) || (int) $current['ends'] <= $now ) {
			set_transient( $name, array( 'count' => 1, 'ends' => $now + $window ), $window );
			return null;
		}
		if ( (int) $current['count'] >= $attempts ) {
			return max( 1, (int) $current['ends'] - $now );
		}
		$current['count'] = (int) $current['count'] + 1;
		set_transient( $name, $current, max( 1, (int) $current['ends'] - $now ) );
		return null;
	}

	/**
	 * The address the registration limit counts by. Behind a reverse proxy every visitor shares the
	 * proxy's address: a site there hooks "reader_app_client_address" to read its proxy's header.
	 */
	public static function client_address() {
		$address = isset( $_SERVER['REMOTE_ADDR'] ) ? wp_unslash( $_SERVER['REMOTE_ADDR'] ) : ''; // phpcs:ignore WordPress.Security.ValidatedSanitizedInput.InputNotSanitized -- validated below.
		$address = (string) apply_filters( 'reader_app_client_address', $address );
		return filter_var( $address, FILTER_VALIDATE_IP ) ? $address : 'unknown';
	}
}
