<?php
/**
 * The Firebase service account the site sends push messages with.
 *
 * @package ReaderApp
 */

defined( 'ABSPATH' ) || exit;

/**
 * Reads, checks and keeps the service account's JSON key. It comes either from the settings
 * page (sealed, in an option that is never autoloaded) or from a file named by the constant
 * READER_APP_FIREBASE_SERVICE_ACCOUNT in wp-config.php, which wins when it is defined.
 */
final class Reader_App_Push_Account {

	const OPTION    = 'reader_app_push_account';
	const CONSTANT  = 'READER_APP_FIREBASE_SERVICE_ACCOUNT';
	const MAX_BYTES = 20000;

	/**
	 * Where the account comes from: "constant", "option" or "none".
	 */
	public static function source() {
		if ( defined( self::CONSTANT ) && '' !== (string) constant( self::CONSTANT ) ) {
			return 'constant';
		}
		return false === get_option( self::OPTION, false ) ? 'none' : 'option';
	}

	/**
	 * The account, an error saying why it cannot be used, or null when none is set.
	 *
	 * @return array|WP_Error|null Keys project_id, client_email, private_key, private_key_id, token_uri.
	 */
	public static function current() {
		$source = self::source();
		if ( 'none' === $source ) {
			return null;
		}
		if ( 'constant' === $source ) {
			$path = (string) constant( self::CONSTANT );
			if ( ! is_file( $path ) || ! is_readable( $path ) ) {
				return new WP_Error( 'reader_app_push_account_file', __( 'The service account file named in wp-config.php cannot be read.', 'reader-app' ) );
			}
			$json = (string) file_get_contents( $path, false, null, 0, self::MAX_BYTES + 1 ); // phpcs:ignore WordPress.WP.AlternativeFunctions.file_get_contents_file_get_contents -- a local file.
			return self::parse( $json );
		}
		$json = Reader_App_Push_Vault::open( get_option( self::OPTION ) );
		if ( null === $json ) {
			return new WP_Error( 'reader_app_push_account_sealed', __( 'The stored service account can no longer be read (the salts in wp-config.php have changed). Paste it again.', 'reader-app' ) );
		}
		return self::parse( $json );
	}

	/**
	 * Checks a service account's JSON key as Firebase gives it for download. Nothing of the
	 * input is repeated in an error.
	 *
	 * @param string $json The file's text.
	 * @return array|WP_Error
	 */
	public static function parse( $json ) {
		$json = trim( (string) $json );
		if ( strlen( $json ) > self::MAX_BYTES ) {
			return new WP_Error( 'reader_app_push_account_size', __( 'This is too long for a service account key.', 'reader-app' ) );
		}
		$data = json_decode( $json, true );
		if ( ! is_array( $data ) ) {
			return new WP_Error( 'reader_app_push_account_json', __( 'This is not JSON. Paste the whole content of the key file that Firebase downloaded.', 'reader-app' ) );
		}
		if ( ! isset( $data['type'] ) || 'service_account' !== $data['type'] ) {
			return new WP_Error( 'reader_app_push_account_type', __( 'This JSON is not a service account key ("type" must be "service_account").', 'reader-app' ) );
		}
		foreach ( array( 'project_id', 'client_email', 'private_key', 'token_uri' ) as $member ) {
			if ( empty( $data[ $member ] ) || ! is_string( $data[ $member ] ) ) {
				/* translators: %s: Name of a member of the key file, such as "project_id". */
				return new WP_Error( 'reader_app_push_account_member', sprintf( __( 'The service account key has no "%s".', 'reader-app' ), $member ) );
			}
		}
		// The id goes into the FCM address: only what Google allows in project ids.
		if ( ! preg_match( '/^[a-z][a-z0-9-]{4,61}[a-z0-9]$/', $data['project_id'] ) ) {
			return new WP_Error( 'reader_app_push_account_project', __( 'The "project_id" of the service account key is not a Google Cloud project id.', 'reader-app' ) );
		}
		if ( ! is_email( $data['client_email'] ) ) {
			return new WP_Error( 'reader_app_push_account_email', __( 'The "client_email" of the service account key is not an e-mail address.', 'reader-app' ) );
		}
		if ( ! self::is_token_uri( $data['token_uri'] ) ) {
			return new WP_Error( 'reader_app_push_account_token_uri', __( 'The "token_uri" of the service account key must be an https address.', 'reader-app' ) );
		}
		$key = openssl_pkey_get_private( $data['private_key'] );
		$details = $key ? openssl_pkey_get_details( $key ) : false;
		if ( ! $details || OPENSSL_KEYTYPE_RSA !== $details['type'] ) {
			return new WP_Error( 'reader_app_push_account_key', __( 'The "private_key" of the service account key is not an RSA private key.', 'reader-app' ) );
		}
		return array(
			'project_id'     => $data['project_id'],
			'client_email'   => $data['client_email'],
			'private_key'    => $data['private_key'],
			'private_key_id' => isset( $data['private_key_id'] ) && is_string( $data['private_key_id'] ) ? $data['private_key_id'] : '',
			'token_uri'      => $data['token_uri'],
		);
	}

	/**
	 * The signed assertion goes there, so it must travel encrypted; plain http only reaches this
	 * machine itself (a local stand-in of Google's token service).
	 *
	 * @param string $uri The account's token_uri.
	 */
	private static function is_token_uri( $uri ) {
		$parts = wp_parse_url( $uri );
		if ( ! $parts || empty( $parts['scheme'] ) || empty( $parts['host'] ) || isset( $parts['user'] ) || isset( $parts['pass'] ) ) {
			return false;
		}
		if ( 'https' === strtolower( $parts['scheme'] ) ) {
			return true;
		}
		return 'http' === strtolower( $parts['scheme'] ) && in_array( strtolower( trim( $parts['host'], '[]' ) ), array( '127.0.0.1', 'localhost', '::1' ), true );
	}

	/**
	 * Stores a pasted account, sealed and not autoloaded, and forgets the old one's problem.
	 *
	 * @param string $json The key file's text.
	 * @return array|WP_Error The account, or why it was refused (nothing is stored then).
	 */
	public static function save( $json ) {
		$account = self::parse( $json );
		if ( is_wp_error( $account ) ) {
			return $account;
		}
		$previous = self::current();
		if ( is_array( $previous ) ) {
			Reader_App_Push_Auth::forget_token( $previous );
		}
		$sealed = Reader_App_Push_Vault::seal( trim( (string) $json ) );
		if ( false === get_option( self::OPTION, false ) ) {
			add_option( self::OPTION, $sealed, '', 'no' );
		} else {
			update_option( self::OPTION, $sealed, false );
		}
		Reader_App_Push_Auth::forget_problem();
		return $account;
	}

	/**
	 * Removes the stored account and the tokens made with it.
	 */
	public static function remove() {
		$account = self::current();
		if ( is_array( $account ) ) {
			Reader_App_Push_Auth::forget_token( $account );
		}
		delete_option( self::OPTION );
		Reader_App_Push_Auth::forget_problem();
	}

	/**
	 * What the settings page may show of an account: never the key.
	 *
	 * @param array $account A parsed account.
	 * @return array Keys project_id and client_email.
	 */
	public static function summary( array $account ) {
		return array(
			'project_id'   => $account['project_id'],
			'client_email' => $account['client_email'],
		);
	}
}
