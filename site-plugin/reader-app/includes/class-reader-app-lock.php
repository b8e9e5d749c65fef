<?php
/**
 * Named database locks, for what must not run twice at once.
 *
 * @package ReaderApp
 */

defined( 'ABSPATH' ) || exit;

/**
 * MySQL's and MariaDB's GET_LOCK. The database connection holds the lock, so a request that dies
 * halfway releases it too. Names are scoped to this site's database and table prefix, since one
 * database server may hold several sites.
 */
final class Reader_App_Lock {

	/**
	 * Runs the work while holding the lock.
	 *
	 * @param string   $name    What is locked.
	 * @param callable $work    Runs with the lock held; its value is answered.
	 * @param int      $timeout Seconds to wait for the lock.
	 * @return mixed|WP_Error The work's value, or a 503 error when the lock could not be had in time.
	 */
	public static function run( $name, $work, $timeout = 10 ) {
		global $wpdb;
		// Lock names are at most 64 characters.
		$key  = 'reader_app_' . md5( DB_NAME . '|' . $wpdb->prefix . '|' . $name );
		$held = $wpdb->get_var( $wpdb->prepare( 'SELECT GET_LOCK(%s, %d)', $key, $timeout ) ); // phpcs:ignore WordPress.DB.DirectDatabaseQuery
		if ( '1' !== (string) $held ) {
			return Reader_App_Errors::error( 'reader_app_busy', __( 'The site is busy. Please try again in a moment.', 'reader-app' ), 503 );
		}
		try {
			return $work();
		} finally {
			$wpdb->query( $wpdb->prepare( 'SELECT RELEASE_LOCK(%s)', $key ) ); // phpcs:ignore WordPress.DB.DirectDatabaseQuery
		}
	}
}
