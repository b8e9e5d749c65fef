<?php
/**
 * Sends one message through the FCM HTTP v1 API.
 *
 * @package ReaderApp
 */

defined( 'ABSPATH' ) || exit;

/**
 * POST {base}/v1/projects/{project_id}/messages:send with the account's access token. {base} is
 * Google's, changed only by the constant READER_APP_FCM_BASE_URL (for a local stand-in in tests).
 */
final class Reader_App_Push_Client {

	const BASE_URL = 'https://fcm.googleapis.com';

	/**
	 * Sends the message.
	 *
	 * @param array $account A parsed account.
	 * @param array $message The "message" member.
	 * @return string|WP_Error The message's name ("projects/…/messages/…"), or the failure.
	 */
	public static function send( array $account, array $message ) {
		return self::send_with_token( $account, $message, true );
	}

	/**
	 * Sends the message with the account's token.
	 *
	 * @param array $account   A parsed account.
	 * @param array $message   The "message" member.
	 * @param bool  $may_renew Whether a refused token may be exchanged again once.
	 * @return string|WP_Error The message's name, or the failure.
	 */
	private static function send_with_token( array $account, array $message, $may_renew ) {
		$token = Reader_App_Push_Auth::access_token( $account );
		if ( is_wp_error( $token ) ) {
			return $token;
		}
		$response = wp_remote_post(
			self::base_url() . '/v1/projects/' . rawurlencode( $account['project_id'] ) . '/messages:send',
			array(
				'timeout'     => 15,
				// The token must never follow a redirect to another host.
				'redirection' => 0,
				'headers'     => array(
					'Authorization' => 'Bearer ' . $token,
					'Content-Type'  => 'application/json; charset=UTF-8',
					'Accept'        => 'application/json',
				),
				'body'        => wp_json_encode( array( 'message' => $message ), JSON_UNESCAPED_SLASHES | JSON_UNESCAPED_UNICODE ),
				'data_format' => 'body',
			)
		);
		if ( is_wp_error( $response ) ) {
			return Reader_App_Push_Failure::retry(
				/* translators: %s: The transport's error message. */
				sprintf( __( 'Firebase did not answer: %s', 'reader-app' ), Reader_App_Push_Failure::clean( $response->get_error_message() ) ),
				0
			);
		}
		$status = (int) wp_remote_retrieve_response_code( $response );
		$body   = json_decode( (string) wp_remote_retrieve_body( $response ), true );
		if ( 200 === $status && is_array( $body ) && isset( $body['name'] ) && is_string( $body['name'] ) ) {
			return $body['name'];
		}
		if ( 401 === $status ) {
			// A token Firebase no longer takes (revoked, its key rotated) is forgotten, and the message
			// tried once more with a fresh one rather than lost.
			Reader_App_Push_Auth::forget_token( $account );
			if ( $may_renew ) {
				return self::send_with_token( $account, $message, false );
			}
		}
		$words = self::firebase_words( $status, $body );
		if ( 429 === $status || $status >= 500 ) {
			return Reader_App_Push_Failure::retry( $words, Reader_App_Push_Failure::retry_after( $response ) );
		}
		return Reader_App_Push_Failure::final_failure( $words );
	}

	/**
	 * The FCM address: Google's, or the test constant's.
	 */
	private static function base_url() {
		return defined( 'READER_APP_FCM_BASE_URL' ) ? untrailingslashit( (string) READER_APP_FCM_BASE_URL ) : self::BASE_URL;
	}

	/**
	 * What Firebase said: its error code and message ("INVALID_ARGUMENT: …"), or the status.
	 *
	 * @param int   $status HTTP status.
	 * @param mixed $body   The decoded answer.
	 */
	private static function firebase_words( $status, $body ) {
		$error = is_array( $body ) && isset( $body['error'] ) && is_array( $body['error'] ) ? $body['error'] : array();
		$code  = isset( $error['status'] ) && is_string( $error['status'] ) ? $error['status'] : '';
		if ( isset( $error['details'] ) && is_array( $error['details'] ) ) {
			foreach ( $error['details'] as $detail ) {
				if ( is_array( $detail ) && isset( $detail['errorCode'] ) && is_string( $detail['errorCode'] ) ) {
					$code = $detail['errorCode'];
					break;
				}
			}
		}
		$said = isset( $error['message'] ) && is_string( $error['message'] ) ? $error['message'] : '';
		if ( '' === $code && '' === $said ) {
			/* translators: %d: HTTP status. */
			return sprintf( __( 'Firebase answered %d.', 'reader-app' ), $status );
		}
		return Reader_App_Push_Failure::clean( '' === $code ? $said : ( '' === $said ? $code : $code . ': ' . $said ) );
	}
}
