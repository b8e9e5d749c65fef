<?php
/**
 * Removing the plugin removes what it stored: report records, rate-limit counters, the times of
 * readers' last comment edits, what announcing keeps and the app-link settings.
 *
 * @package ReaderApp
 */

defined( 'WP_UNINSTALL_PLUGIN' ) || exit;

foreach ( array( 'reader_app_reports', 'reader_app_report_count', 'reader_app_report_reasons' ) as $reader_app_key ) {
	delete_metadata( 'comment', 0, $reader_app_key, '', true );
}
delete_metadata( 'user', 0, 'reader_app_comment_edited', '', true );

global $wpdb;
$reader_app_like = $wpdb->esc_like( '_transient_reader_app_rl_' ) . '%';
$reader_app_timeout_like = $wpdb->esc_like( '_transient_timeout_reader_app_rl_' ) . '%';
$wpdb->query( $wpdb->prepare( "DELETE FROM {$wpdb->options} WHERE option_name LIKE %s OR option_name LIKE %s", $reader_app_like, $reader_app_timeout_like ) ); // phpcs:ignore WordPress.DB.DirectDatabaseQuery

// Announcing: the service account, the settings, the kept tokens, each post's state and box, the queued events.
foreach ( array( 'reader_app_push_account', 'reader_app_push_announce', 'reader_app_push_never_categories', 'reader_app_push_auth_problem' ) as $reader_app_option ) {
	delete_option( $reader_app_option );
}
foreach ( array( '_reader_app_push', '_reader_app_no_push' ) as $reader_app_key ) {
	delete_metadata( 'post', 0, $reader_app_key, '', true );
}
foreach ( array( 'reader_app_push_token_', 'reader_app_push_flash_' ) as $reader_app_prefix ) {
	$reader_app_like         = $wpdb->esc_like( '_transient_' . $reader_app_prefix ) . '%';
	$reader_app_timeout_like = $wpdb->esc_like( '_transient_timeout_' . $reader_app_prefix ) . '%';
	$wpdb->query( $wpdb->prepare( "DELETE FROM {$wpdb->options} WHERE option_name LIKE %s OR option_name LIKE %s", $reader_app_like, $reader_app_timeout_like ) ); // phpcs:ignore WordPress.DB.DirectDatabaseQuery
}
wp_unschedule_hook( 'reader_app_push_send' );
foreach ( array( 'reader_app_android_package', 'reader_app_android_fingerprints', 'reader_app_ios_team_id', 'reader_app_ios_bundle_id' ) as $reader_app_option ) {
	delete_option( $reader_app_option );
}
