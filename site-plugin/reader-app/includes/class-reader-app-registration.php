<?php
/**
 * POST /wp-json/reader-app/v1/register: a new subscriber from a user name, an e-mail and a password.
 *
 * @package ReaderApp
 */

defined( 'ABSPATH' ) || exit;

/**
 * Registration without a privileged credential in the app: the site's own rules decide.
 */
final class Reader_App_Registration {

	const ATTEMPTS = 5;
	const WINDOW   = 600;

	/**
	 * The longest password WordPress's hasher takes, in bytes: phpass stores "*" for a longer one,
	 * which no password matches.
	 */
	const PASSWORD_MAX_BYTES = 4096;

	/**
	 * Registers the route.
	 */
	public static function register_routes() {
		register_rest_route(
			READER_APP_NAMESPACE,
			'/register',
			array(
				array(
					'methods'             => WP_REST_Server::CREATABLE,
					'callback'            => array( __CLASS__, 'create' ),
					'permission_callback' => array( __CLASS__, 'is_open' ),
					// The e-mail address carries no "format": registration's own checks answer a bad
					// one, with WordPress's sign-up message, after the attempt is counted.
					'args'                => array(
						'username' => array(
							'description' => __( 'Login name for the new account.', 'reader-app' ),
							'type'        => 'string',
							'required'    => true,
						),
						'email'    => array(
							'description' => __( 'E-mail address for the new account.', 'reader-app' ),
							'type'        => 'string',
							'required'    => true,
						),
						'password' => array(
							'description' => __( 'Password for the new account.', 'reader-app' ),
							'type'        => 'string',
							'required'    => true,
						),
					),
				),
				'schema' => array( __CLASS__, 'schema' ),
			)
		);
	}

	/**
	 * The answer's schema: the account made.
	 */
	public static function schema() {
		return array(
			'$schema'    => 'http://json-schema.org/draft-04/schema#',
			'title'      => 'reader-app-registration',
			'type'       => 'object',
			'properties' => array(
				'id'       => array(
					'description' => __( 'Unique identifier for the user.', 'reader-app' ),
					'type'        => 'integer',
					'readonly'    => true,
				),
				'username' => array(
					'description' => __( 'Login name for the user.', 'reader-app' ),
					'type'        => 'string',
					'readonly'    => true,
				),
				'name'     => array(
					'description' => __( 'Display name for the user.', 'reader-app' ),
					'type'        => 'string',
					'readonly'    => true,
				),
				'email'    => array(
					'description' => __( 'The email address for the user.', 'reader-app' ),
					'type'        => 'string',
					'format'      => 'email',
					'readonly'    => true,
				),
			),
		);
	}

	/**
	 * "Anyone can register" (on a network: user accounts may be registered).
	 */
	public static function is_open() {
		$open = is_multisite()
			? in_array( get_site_option( 'registration' ), array( 'user', 'all' ), true )
			: (bool) get_option( 'users_can_register' );
		if ( ! $open ) {
			return Reader_App_Errors::error( 'reader_app_registration_closed', __( 'User registration is currently not allowed.', 'reader-app' ), 403 );
		}
		return true;
	}

	/**
	 * Creates the account, or answers the first rule it breaks.
	 *
	 * @param WP_REST_Request $request The request; "role" and "roles" in it are never read.
	 */
	public static function create( WP_REST_Request $request ) {
		$wait = Reader_App_Rate_Limit::take( 'register', Reader_App_Rate_Limit::client_address(), self::ATTEMPTS, self::WINDOW );
		if ( null !== $wait ) {
			return Reader_App_Errors::too_many_requests( $wait );
		}

		// The checks and the insert run one registration at a time: WordPress's user table has no
		// unique keys, so two sign-ups of one name or address at once would otherwise both pass.
		$user_id = Reader_App_Lock::run(
			'register',
			static function () use ( $request ) {
				return self::check_and_insert( (string) $request['username'], (string) $request['email'], (string) $request['password'] );
			}
		);
		if ( is_wp_error( $user_id ) ) {
			return $user_id;
		}

		update_user_meta( $user_id, 'default_password_nag', false );
		// The reader chose a password, so only the administrator hears of the new account.
		wp_send_new_user_notifications( $user_id, 'admin' );
		do_action( 'reader_app_registered', $user_id );

		$user = get_userdata( $user_id );
		return new WP_REST_Response(
			array(
				'id'       => (int) $user->ID,
				'username' => $user->user_login,
				'name'     => $user->display_name,
				'email'    => $user->user_email,
			),
			201
		);
	}

	/**
	 * The checks, then the new subscriber; runs under the registration lock.
	 *
	 * @param string $username As sent.
	 * @param string $email    As sent.
	 * @param string $password As sent.
	 * @return int|WP_Error The new user's id, or the first error.
	 */
	private static function check_and_insert( $username, $email, $password ) {
		$checked = self::check( $username, $email, $password );
		if ( is_wp_error( $checked ) ) {
			return $checked;
		}

		// Slashed as wp_create_user does: wp_insert_user unslashes everything but the password.
		$user_id = wp_insert_user(
			array(
				'user_login'   => wp_slash( $checked['login'] ),
				'user_email'   => wp_slash( $checked['email'] ),
				'user_pass'    => $checked['password'],
				'display_name' => wp_slash( $checked['login'] ),
				// Never the site's default role nor anything the request says: the app's accounts read and comment.
				'role'         => 'subscriber',
			)
		);
		if ( is_wp_error( $user_id ) ) {
			// Another sign-up path of the site (its own form, the admin screens) may have won a race.
			if ( 'existing_user_login' === $user_id->get_error_code() ) {
				return self::username_taken();
			}
			if ( 'existing_user_email' === $user_id->get_error_code() ) {
				return self::email_taken();
			}
			return Reader_App_Errors::error( 'reader_app_registration_failed', $user_id->get_error_message(), 500 );
		}
		return $user_id;
	}

	/**
	 * Register_new_user's checks in its order and wording, with the plugin's rule for user names
	 * that are e-mail addresses, then the password checks of the profile screen and the hasher's
	 * limit. Other plugins veto through "registration_errors", as on the sign-up form.
	 *
	 * @param string $username As sent.
	 * @param string $email    As sent.
	 * @param string $password As sent.
	 * @return array|WP_Error The values to store, or the first error.
	 */
	private static function check( $username, $email, $password ) {
		$errors = new WP_Error();
		$login  = sanitize_user( $username );
		$email  = trim( (string) apply_filters( 'user_registration_email', $email ) );

		if ( '' === $login ) {
			$errors->add( 'empty_username', __( '<strong>Error:</strong> Please enter a username.', 'reader-app' ) );
		} elseif ( ! validate_username( $username ) ) {
			$errors->add( 'invalid_username', __( '<strong>Error:</strong> This username is invalid because it uses illegal characters. Please enter a valid username.', 'reader-app' ) );
			$login = '';
		} elseif ( mb_strlen( $login ) > 60 ) {
			$errors->add( 'invalid_username', __( 'Username may not be longer than 60 characters.', 'reader-app' ) );
			$login = '';
		} elseif ( username_exists( $login ) ) {
			$errors->add( 'username_exists', self::username_taken()->get_error_message() );
		} else {
			$illegal = (array) apply_filters( 'illegal_user_logins', array() );
			if ( in_array( strtolower( $login ), array_map( 'strtolower', $illegal ), true ) ) {
				$errors->add( 'invalid_username', __( '<strong>Error:</strong> Sorry, that username is not allowed.', 'reader-app' ) );
			}
		}

		if ( '' === $email ) {
			$errors->add( 'empty_email', __( '<strong>Error:</strong> Please type your email address.', 'reader-app' ) );
		} elseif ( strlen( $email ) > 100 || ! is_email( $email ) ) {
			$errors->add( 'invalid_email', __( '<strong>Error:</strong> The email address is not correct.', 'reader-app' ) );
			$email = '';
		} elseif ( email_exists( $email ) || username_exists( $email ) ) {
			// Signing in takes a user name or an e-mail address: one text must open one account only.
			$errors->add( 'email_exists', self::email_taken()->get_error_message() );
		}

		if ( '' !== $login && '' !== $email && is_email( $login ) && 0 !== strcasecmp( $login, $email ) ) {
			$errors->add( 'invalid_username', __( 'A username that is an email address must be the email address of this account.', 'reader-app' ) );
		}

		// WordPress trims passwords when signing in, so the password is kept as it will be typed then.
		$password = trim( $password );
		if ( '' === $password ) {
			$errors->add( 'empty_password', __( '<strong>Error:</strong> Please enter a password.', 'reader-app' ) );
		} elseif ( false !== strpos( $password, '\\' ) ) {
			$errors->add( 'invalid_password', __( '<strong>Error:</strong> Passwords may not contain the character "\\".', 'reader-app' ) );
		} elseif ( strlen( $password ) > self::PASSWORD_MAX_BYTES ) {
			$errors->add(
				'invalid_password',
				/* translators: %d: The longest password the site takes, in bytes. */
				sprintf( __( 'Passwords may not be longer than %d bytes.', 'reader-app' ), self::PASSWORD_MAX_BYTES )
			);
		}

		do_action( 'register_post', $login, $email, $errors );
		$errors = apply_filters( 'registration_errors', $errors, $login, $email );

		if ( is_wp_error( $errors ) && $errors->has_errors() ) {
			$code = $errors->get_error_code();
			return Reader_App_Errors::error( $code, $errors->get_error_message( $code ), 400 );
		}
		return array(
			'login'    => $login,
			'email'    => $email,
			'password' => $password,
		);
	}

	/**
	 * WordPress's message for a taken user name.
	 */
	private static function username_taken() {
		return Reader_App_Errors::error( 'username_exists', __( '<strong>Error:</strong> This username is already registered. Please choose another one.', 'reader-app' ), 400 );
	}

	/**
	 * WordPress's message for a taken address, without its link.
	 */
	private static function email_taken() {
		return Reader_App_Errors::error(
			'email_exists',
			/* translators: %s: Link to the login page. */
			sprintf( __( '<strong>Error:</strong> This email address is already registered. <a href="%s">Log in</a> with this address or choose another one.', 'reader-app' ), wp_login_url() ),
			400
		);
	}
}
