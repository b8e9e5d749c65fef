<?php
/**
 * Removing the plugin removes what it stored: report records, rate-limit counters and the app-link settings.
 *
 * @package ReaderApp
 */

defined( 'WP_UNINSTALL_PLUGIN' ) || exit;

foreach ( array( 'reader_app_reports', 'reader_app_report_count', 'reader_app_report_reasons' ) as $reader_app_key ) {
	delete_metadata( 'comment', 0, $reader_app_key, '', true );
}

global $wpdb;
$reader_app_like = $wpdb->esc_like( '_transient_reader_app_rl_' ) . '%';
$reader_app_timeout_like = $wpdb->esc_like( '_transient_timeout_reader_app_rl_' ) . '%';
$wpdb->query( $wpdb->prepare( "DELETE FROM {$wpdb->options} WHERE option_name LIKE %s OR option_name LIKE %s", $reader_app_like, $reader_app_timeout_like ) ); // phpcs:ignore WordPress.DB.DirectDatabaseQuery

foreach ( array( 'reader_app_android_package', 'reader_app_android_fingerprints', 'reader_app_ios_team_id', 'reader_app_ios_bundle_id' ) as $reader_app_option ) {
	delete_option( $reader_app_option );
}
