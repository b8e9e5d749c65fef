<?php
/**
 * Plugin Name:       Reader App Support
 * Description:       What the reader app needs from the site: the "custom" post field, account registration, readers' rights over their own comments and comment reports.
 * Version:           1.0.0
 * Requires at least: 6.0
 * Requires PHP:      7.4
 * License:           MIT
 * Text Domain:       reader-app
 * Domain Path:       /languages
 *
 * @package ReaderApp
 */

defined( 'ABSPATH' ) || exit;

define( 'READER_APP_VERSION', '1.0.0' );
define( 'READER_APP_NAMESPACE', 'reader-app/v1' );

require_once __DIR__ . '/includes/class-reader-app-errors.php';
require_once __DIR__ . '/includes/class-reader-app-rate-limit.php';
require_once __DIR__ . '/includes/class-reader-app-custom-field.php';
require_once __DIR__ . '/includes/class-reader-app-registration.php';
require_once __DIR__ . '/includes/class-reader-app-comment-rights.php';
require_once __DIR__ . '/includes/class-reader-app-reports.php';
require_once __DIR__ . '/includes/class-reader-app-cache.php';

add_action(
	'init',
	static function () {
		load_plugin_textdomain( 'reader-app', false, dirname( plugin_basename( __FILE__ ) ) . '/languages' );
	}
);

add_action( 'rest_api_init', array( 'Reader_App_Custom_Field', 'register' ) );
add_action( 'rest_api_init', array( 'Reader_App_Registration', 'register_routes' ) );
add_action( 'rest_api_init', array( 'Reader_App_Reports', 'register_routes' ) );
Reader_App_Comment_Rights::hook();
Reader_App_Reports::hook_admin();
Reader_App_Cache::hook();
