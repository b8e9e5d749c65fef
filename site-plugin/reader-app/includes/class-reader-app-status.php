<?php
/**
 * GET /wp-json/reader-app/v1/status: what a publisher's check of the site asks.
 *
 * @package ReaderApp
 */

defined( 'ABSPATH' ) || exit;

/**
 * The plugin's version and whether the site takes registrations, both public facts (the sign-up
 * form says the latter): the publisher's site check reads them before a build.
 */
final class Reader_App_Status {

	/**
	 * Registers the route.
	 */
	public static function register_routes() {
		register_rest_route(
			READER_APP_NAMESPACE,
			'/status',
			array(
				array(
					'methods'             => WP_REST_Server::READABLE,
					'callback'            => array( __CLASS__, 'status' ),
					'permission_callback' => '__return_true',
					'args'                => array(),
				),
				'schema' => array( __CLASS__, 'schema' ),
			)
		);
	}

	/**
	 * The plugin's version and the registration setting.
	 */
	public static function status() {
		return rest_ensure_response(
			array(
				'version'      => READER_APP_VERSION,
				'registration' => true === Reader_App_Registration::is_open(),
			)
		);
	}

	/**
	 * The answer's schema.
	 */
	public static function schema() {
		return array(
			'$schema'    => 'http://json-schema.org/draft-04/schema#',
			'title'      => 'reader-app-status',
			'type'       => 'object',
			'properties' => array(
				'version'      => array(
					'description' => __( 'The version of the Reader App Support plugin.', 'reader-app' ),
					'type'        => 'string',
					'readonly'    => true,
				),
				'registration' => array(
					'description' => __( 'Whether readers may create accounts from the app.', 'reader-app' ),
					'type'        => 'boolean',
					'readonly'    => true,
				),
			),
		);
	}
}
