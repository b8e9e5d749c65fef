<?php
/**
 * WordPress error bodies with plain-text messages.
 *
 * @package ReaderApp
 */

defined( 'ABSPATH' ) || exit;

/**
 * Builds the plugin's error answers.
 */
final class Reader_App_Errors {

	/**
	 * A WP_Error the REST server answers as {"code","message","data":{"status"}}.
	 *
	 * @param string $code    Error code.
	 * @param string $message Message, possibly with WordPress's markup.
	 * @param int    $status  HTTP status.
	 */
	public static function error( $code, $message, $status ) {
		return new WP_Error( $code, self::plain( $message ), array( 'status' => $status ) );
	}

	/**
	 * WordPress's own messages carry a "<strong>Error:</strong>" lead and links; the app shows text.
	 *
	 * @param string $message Message as WordPress or another plugin wrote it.
	 */
	public static function plain( $message ) {
		$message = preg_replace( '#^\s*<strong>[^<]*</strong>\s*#', '', (string) $message );
		return trim( html_entity_decode( wp_strip_all_tags( $message ), ENT_QUOTES, 'UTF-8' ) );
	}

	/**
	 * 429 with the seconds to wait, in the body's shape and a Retry-After header.
	 *
	 * @param int $retry_after Seconds until the window ends.
	 */
	public static function too_many_requests( $retry_after ) {
		return new WP_REST_Response(
			array(
				'code'    => 'reader_app_too_many_requests',
				'message' => __( 'Too many requests. Please try again later.', 'reader-app' ),
				'data'    => array( 'status' => 429 ),
			),
			429,
			array( 'Retry-After' => (string) (int) $retry_after )
		);
	}
}
