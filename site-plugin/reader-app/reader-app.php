<?php
/**
 * Plugin Name:       Reader App Support
 * Description:       What the reader app needs from the site: the "custom" post field, account registration, readers' rights over their own comments, comment reports, announcements of new posts to readers' phones and the files that let phones open the site's links in the app.
 * Version:           1.1.0
 * Requires at least: 6.0
 * Requires PHP:      7.4
 * License:           MIT
 * Text Domain:       reader-app
 *
 * @package ReaderApp
 */

defined( 'ABSPATH' ) || exit;

define( 'READER_APP_VERSION', '1.1.0' );
define( 'READER_APP_NAMESPACE', 'reader-app/v1' );

require_once __DIR__ . '/includes/class-reader-app-errors.php';
require_once __DIR__ . '/includes/class-reader-app-lock.php';
require_once __DIR__ . '/includes/class-reader-app-rate-limit.php';
require_once __DIR__ . '/includes/class-reader-app-custom-field.php';
require_once __DIR__ . '/includes/class-reader-app-registration.php';
require_once __DIR__ . '/includes/class-reader-app-comment-rights.php';
require_once __DIR__ . '/includes/class-reader-app-owner-edits.php';
require_once __DIR__ . '/includes/class-reader-app-reports.php';
require_once __DIR__ . '/includes/class-reader-app-status.php';
require_once __DIR__ . '/includes/class-reader-app-app-links.php';
require_once __DIR__ . '/includes/class-reader-app-cache.php';

// Announcing new posts through Firebase Cloud Messaging, and the settings page.
require_once __DIR__ . '/includes/class-reader-app-push-vault.php';
require_once __DIR__ . '/includes/class-reader-app-push-account.php';
require_once __DIR__ . '/includes/class-reader-app-push-failure.php';
require_once __DIR__ . '/includes/class-reader-app-push-auth.php';
require_once __DIR__ . '/includes/class-reader-app-push-message.php';
require_once __DIR__ . '/includes/class-reader-app-push-client.php';
require_once __DIR__ . '/includes/class-reader-app-push-queue.php';
require_once __DIR__ . '/includes/class-reader-app-push-admin.php';
require_once __DIR__ . '/includes/class-reader-app-push-settings.php';

// No translations ship inside the plugin: WordPress loads a site's own
// wp-content/languages/plugins/reader-app-{locale}.mo by itself when a string is first translated.
// Many of the plugin's errors are worded as WordPress words them; where the plugin's translation
// has no such text, WordPress's own translation of it is the one readers see.
add_filter(
	'gettext_reader-app',
	static function ( $translation, $text ) {
		// phpcs:ignore WordPress.WP.I18n -- WordPress's own catalogue, on purpose.
		return $translation === $text ? translate( $text ) : $translation;
	},
	10,
	2
);

add_action( 'rest_api_init', array( 'Reader_App_Custom_Field', 'register' ) );
add_action( 'rest_api_init', array( 'Reader_App_Registration', 'register_routes' ) );
add_action( 'rest_api_init', array( 'Reader_App_Reports', 'register_routes' ) );
add_action( 'rest_api_init', array( 'Reader_App_Status', 'register_routes' ) );
Reader_App_Comment_Rights::hook();
Reader_App_Owner_Edits::hook();
Reader_App_Reports::hook_admin();
Reader_App_App_Links::hook();
Reader_App_Cache::hook();

Reader_App_Push_Queue::hook();
Reader_App_Push_Admin::hook();
Reader_App_Push_Settings::hook();
