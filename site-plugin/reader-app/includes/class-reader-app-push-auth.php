<?php
/**
 * Access tokens for Firebase Cloud Messaging, as Google documents for service accounts.
 *
 * @package ReaderApp
 */

defined( 'ABSPATH' ) || exit;

/**
 * A JWT signed RS256 with the account's key is exchanged at the account's token_uri for an
 * access token, which is kept (sealed, per account) until five minutes before it expires. Neither
 * the key nor a token ever reaches a message, a log line or an answer: errors carry only what
 * Google said about the request.
 */
final class Reader_App_Push_Auth {

	const SCOPE          = 'https://www.googleapis.com/auth/firebase.messaging';
	const TOKEN_PREFIX   = 'reader_app_push_token_';
	const PROBLEM_OPTION = 'reader_app_push_auth_problem';
	const MARGIN         = 300;

	/**
	 * An access token for the account.
	 *
	 * @param array $account A parsed account.
	 * @return string|WP_Error The token, or a failure whose data says whether to try again.
	 */
	public static function access_token( array $account ) {
		$kept = Reader_App_Push_Vault::open( get_transient( self::cache_key( $account ) ) );
		if ( null !== $kept && '' !== $kept ) {
			return $kept;
		}
		return self::exchange( $account );
	}

	/**
	 * Forgets the account's kept token (Firebase refused it, or the account goes away).
	 *
	 * @param array $account A parsed account.
	 */
	public static function forget_token( array $account ) {
		delete_transient( self::cache_key( $account ) );
	}

	/**
	 * The last refused exchange, for the settings page: array with "time" and "message", or null.
	 */
	public static function problem() {
		$problem = get_option( self::PROBLEM_OPTION, null );
		return is_array( $problem ) && isset( $problem['time'], $problem['message'] ) ? $problem : null;
	}

	/**
	 * Clears the settings page's notice.
	 */
	public static function forget_problem() {
		delete_option( self::PROBLEM_OPTION );
	}

	/**
	 * The transient of one account: a new key or a new account never meets an old token.
	 *
	 * @param array $account A parsed account.
	 */
	private static function cache_key( array $account ) {
		$identity = implode( "\n", array( $account['client_email'], $account['private_key_id'], $account['token_uri'], $account['private_key'] ) );
		return self::TOKEN_PREFIX . substr( hash( 'sha256', $identity ), 0, 40 );
	}

	/**
	 * Signs the assertion and asks for a token.
	 *
	 * @param array $account A parsed account.
	 */
	private static function exchange( array $account ) {
		$assertion = self::assertion( $account );
		if ( null === $assertion ) {
			return self::refused( __( 'The service account key could not sign the request.', 'reader-app' ) );
		}
		$response = wp_remote_post(
			$account['token_uri'],
			array(
				'timeout'     => 15,
				'redirection' => 0,
				'headers'     => array( 'Accept' => 'application/json' ),
				'body'        => array(
					'grant_type' => 'urn:ietf:params:oauth:grant-type:jwt-bearer',
					'assertion'  => $assertion,
				),
			)
		);
		if ( is_wp_error( $response ) ) {
			return Reader_App_Push_Failure::retry(
				/* translators: %s: The transport's error message. */
				sprintf( __( "Google's token service did not answer: %s", 'reader-app' ), Reader_App_Push_Failure::clean( $response->get_error_message() ) ),
				0
			);
		}
		$status = (int) wp_remote_retrieve_response_code( $response );
		$body   = json_decode( (string) wp_remote_retrieve_body( $response ), true );
		if ( 429 === $status || $status >= 500 ) {
			return Reader_App_Push_Failure::retry(
				/* translators: %d: HTTP status. */
				sprintf( __( "Google's token service answered %d.", 'reader-app' ), $status ),
				Reader_App_Push_Failure::retry_after( $response )
			);
		}
		if ( 200 !== $status || ! is_array( $body ) || empty( $body['access_token'] ) || ! is_string( $body['access_token'] ) ) {
			$said = '';
			if ( is_array( $body ) && isset( $body['error'] ) && is_string( $body['error'] ) ) {
				$said = $body['error'];
				if ( isset( $body['error_description'] ) && is_string( $body['error_description'] ) ) {
					$said .= ': ' . $body['error_description'];
				}
			}
			return self::refused(
				'' === $said
					/* translators: %d: HTTP status. */
					? sprintf( __( 'Google refused the service account (status %d).', 'reader-app' ), $status )
					/* translators: %s: Google's error code and description, such as "invalid_grant: Invalid JWT Signature." */
					: sprintf( __( 'Google refused the service account: %s', 'reader-app' ), Reader_App_Push_Failure::clean( $said ) )
			);
		}
		$token   = $body['access_token'];
		$expires = isset( $body['expires_in'] ) ? (int) $body['expires_in'] : 3600;
		if ( $expires > self::MARGIN ) {
			set_transient( self::cache_key( $account ), Reader_App_Push_Vault::seal( $token ), $expires - self::MARGIN );
		}
		self::forget_problem();
		return $token;
	}

	/**
	 * A refusal that no retry mends (bad key, revoked account): recorded for the settings page.
	 *
	 * @param string $message What went wrong, in plain text.
	 */
	private static function refused( $message ) {
		$problem = array(
			'time'    => time(),
			'message' => $message,
		);
		if ( false === get_option( self::PROBLEM_OPTION, false ) ) {
			add_option( self::PROBLEM_OPTION, $problem, '', 'no' );
		} else {
			update_option( self::PROBLEM_OPTION, $problem, false );
		}
		return Reader_App_Push_Failure::final_failure( $message );
	}

	/**
	 * The signed JWT: RS256 over {iss, scope, aud, iat, exp}, valid for one hour.
	 *
	 * @param array $account A parsed account.
	 * @return string|null
	 */
	private static function assertion( array $account ) {
		$now    = time();
		$header = array(
			'alg' => 'RS256',
			'typ' => 'JWT',
		);
		if ( '' !== $account['private_key_id'] ) {
			$header['kid'] = $account['private_key_id'];
		}
		$claims = array(
			'iss'   => $account['client_email'],
			'scope' => self::SCOPE,
			'aud'   => $account['token_uri'],
			'iat'   => $now,
			'exp'   => $now + HOUR_IN_SECONDS,
		);
		$signed = self::base64url( wp_json_encode( $header ) ) . '.' . self::base64url( wp_json_encode( $claims ) );
		$key    = openssl_pkey_get_private( $account['private_key'] );
		if ( ! $key || ! openssl_sign( $signed, $signature, $key, OPENSSL_ALGO_SHA256 ) ) {
			return null;
		}
		return $signed . '.' . self::base64url( $signature );
	}

	/**
	 * Base64 with the URL alphabet and no padding, as JWTs use.
	 *
	 * @param string $data Bytes.
	 */
	private static function base64url( $data ) {
		return rtrim( strtr( base64_encode( $data ), '+/', '-_' ), '=' ); // phpcs:ignore WordPress.PHP.DiscouragedPHPFunctions.obfuscation_base64_encode -- JWT encoding.
	}
}
