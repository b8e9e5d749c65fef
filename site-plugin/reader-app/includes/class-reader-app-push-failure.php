<?php
/**
 * Failures of a push delivery: whether to try again, and when.
 *
 * @package ReaderApp
 */

defined( 'ABSPATH' ) || exit;

/**
 * Builds the WP_Error a delivery step answers; its data holds "retry" (bool) and "retry_after"
 * (seconds the peer asked to wait, 0 when it said nothing).
 */
final class Reader_App_Push_Failure {

	const CODE = 'reader_app_push_failed';

	/**
	 * A failure worth another attempt (no answer, 429, 5xx).
	 *
	 * @param string $message     Plain text.
	 * @param int    $retry_after Seconds the peer asked to wait.
	 */
	public static function retry( $message, $retry_after ) {
		return new WP_Error(
			self::CODE,
			$message,
			array(
				'retry'       => true,
				'retry_after' => max( 0, (int) $retry_after ),
			)
		);
	}

	/**
	 * A failure that another attempt would only repeat.
	 *
	 * @param string $message Plain text.
	 */
	public static function final_failure( $message ) {
		return new WP_Error(
			self::CODE,
			$message,
			array(
				'retry'       => false,
				'retry_after' => 0,
			)
		);
	}

	/**
	 * Seconds from a Retry-After header (seconds or an HTTP date), 0 without one.
	 *
	 * @param array $response A wp_remote_* answer.
	 */
	public static function retry_after( $response ) {
		$value = trim( (string) wp_remote_retrieve_header( $response, 'retry-after' ) );
		if ( '' === $value ) {
			return 0;
		}
		if ( ctype_digit( $value ) ) {
			return (int) $value;
		}
		$when = strtotime( $value );
		return false === $when ? 0 : max( 0, $when - time() );
	}

	/**
	 * Someone else's words as one line of plain text of reasonable length.
	 *
	 * @param string $text As received.
	 */
	public static function clean( $text ) {
		$text = trim( preg_replace( '/\s+/', ' ', wp_strip_all_tags( (string) $text ) ) );
		return mb_strlen( $text ) > 300 ? mb_substr( $text, 0, 299 ) . '…' : $text;
	}
}
